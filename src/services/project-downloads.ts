// Running download lists: one downloader is current at a time, kept so that a failed run can be
// resumed at the failed entry and a running one stopped. The phone gets its own form.
import { platform } from '../platform/platform.ts';
import { phoneFileTransfer } from '../platform/hosts/phone-file-transfer.ts';
import { keepScreenAwake } from './service-utilities.ts';
import { currentDownloader, ProjectDownloader, setCurrentDownloader } from './project-downloader.ts';
import { PhoneProjectDownloader } from './phone-project-downloader.ts';
import type { DownloadList, FinishCallback, ProgressCallback } from './download-entries.ts';

/** Starts the list and makes it the current download; a download still running is stopped first. */
export function downloadProject(
  data: DownloadList,
  progressCallback: ProgressCallback,
  finishCallback: FinishCallback,
): ProjectDownloader {
  currentDownloader()?.stop();
  let downloader: ProjectDownloader;
  if (platform.phone) {
    keepScreenAwake(true);
    downloader = new PhoneProjectDownloader(data, progressCallback, finishCallback, phoneFileTransfer());
  } else {
    downloader = new ProjectDownloader(data, progressCallback, finishCallback);
  }
  setCurrentDownloader(downloader);
  downloader.download();
  return downloader;
}

/** Goes on with the current download from the entry that failed. */
export function resumeDownloadProject(): void {
  const downloader = currentDownloader();
  if (!downloader) return;
  keepScreenAwake(true);
  downloader.download();
}

/** Stops the current download; `whenIdle` runs once none of its writes is left in flight. */
export function stopDownloadProject(whenIdle?: () => void): void {
  const downloader = currentDownloader();
  if (downloader) downloader.stop(whenIdle);
  else whenIdle?.();
}

export const projectDownloadMembers = { downloadProject, resumeDownloadProject, stopDownloadProject };
