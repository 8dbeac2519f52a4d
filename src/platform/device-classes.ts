// Marks the page root with the device kind ("mobile" or "tablet") and, where recognised,
// "ios" or "android"; the style sheets and the platform detection read these classes.

export interface DeviceInfo {
  userAgent: string;
  platformText: string;
  maxTouchPoints: number;
}

export function deviceClasses(info: DeviceInfo): string[] {
  const ua = info.userAgent;
  const classes: string[] = [];
  const iPadAsMac = info.platformText.includes('MacIntel') && info.maxTouchPoints > 1;
  const tablet = /iPad|Tablet|PlayBook|Silk/i.test(ua) || (/Android/i.test(ua) && !/Mobile/i.test(ua)) || iPadAsMac;
  const mobile = !tablet && /Mobi|iPhone|iPod|Android.*Mobile|Windows Phone/i.test(ua);
  if (mobile) classes.push('mobile');
  if (tablet) classes.push('tablet');
  if (/iPad|iPhone|iPod/.test(ua) || iPadAsMac) classes.push('ios');
  else if (/Android/i.test(ua)) classes.push('android');
  return classes;
}

export function markDeviceClasses(root: Element = document.documentElement): void {
  const nav = navigator;
  root.classList.add(
    ...deviceClasses({
      userAgent: nav.userAgent,
      platformText: nav.platform ?? '',
      maxTouchPoints: nav.maxTouchPoints ?? 0,
    }),
  );
}
