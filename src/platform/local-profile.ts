// The device-side scope of personal data: one profile, "0", which does not follow the account.

export const LocalProfile = {
  _id: '0',

  getID(): string {
    return this._id;
  },

  /** Profile "0" has no folder of its own inside the internal data store. */
  getProfileFolderName(): string {
    return '';
  },

  /** The book handler calls this when a book opens; the one profile stays. */
  selectProfileDependingOnBook(): void {},
};
