// Doubles of the shells' print ports for tests: they record what they were handed.
import type { DesktopMainProcess } from './desktop-host.ts';
import type { PhonePrinterPort } from './phone-host.ts';

export function recordingPhonePrinter(): PhonePrinterPort & { printed: string[] } {
  const printed: string[] = [];
  return { printed, print: (html) => void printed.push(html) };
}

export function recordingMainProcess(): DesktopMainProcess & { sent: [string, string][] } {
  const sent: [string, string][] = [];
  return { sent, send: (message, html) => void sent.push([message, html]) };
}
