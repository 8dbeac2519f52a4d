// How a chapter's `projectTitle` is shown: its first "|" parts the title from the subtitle
// and shows as " - " ("Unità 1|Suoni, lettere e parole" reads "Unità 1 - Suoni, lettere e
// parole"); a second "|" stays as it is.
export function shownChapterTitle(projectTitle: unknown): string {
  return String(projectTitle ?? '').replace('|', () => ' - ');
}
