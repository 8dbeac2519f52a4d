// The list of update notices of the signed-in catalogue, newest first, and their count on the
// side menu's entry. Their texts come from the catalogue and go in as text.
import { setBackgroundPicture } from './book-css-url.ts';
import { services } from './peers.ts';

export interface UpdateNotice {
  date: string;
  title: string;
  text: string;
  image: string;
}

function noticeItem(notice: UpdateNotice): HTMLLIElement {
  const picture = document.createElement('span');
  picture.className = 'img_notify';
  // Covered, centred and not repeated by the page style.
  setBackgroundPicture(picture, String(notice.image ?? ''));
  const text = document.createElement('span');
  text.className = 'text';
  const title = document.createElement('b');
  title.textContent = String(notice.title ?? '');
  text.append(String(notice.text ?? ''), ' su ', title);
  const date = document.createElement('span');
  date.className = 'data';
  date.dataset.ico = 'notifiche';
  date.textContent = String(notice.date ?? '');
  const paragraph = document.createElement('p');
  paragraph.append(picture, text, date);
  const item = document.createElement('li');
  item.append(paragraph);
  return item;
}

export const updateNoticeMembers = {
  _initNotifiche(): void {
    const list = document.querySelector('.popup.popupnotify ul');
    list?.replaceChildren();
    services().getNotifications((code, notices) => {
      if (code !== services().RESULT_OK || !Array.isArray(notices)) return;
      document
        .querySelector("aside.menu li[data-ico='notifiche']")
        ?.setAttribute('data-number', String(notices.length));
      list?.append(...notices.map((notice) => noticeItem(notice as UpdateNotice)));
    });
  },
};
