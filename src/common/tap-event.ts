// The name of the event a tap fires: "touchend" on iOS, "click" elsewhere. The platform's
// detection sets it (as `API.platform.clickEvent`); the press helpers below the platform read it.

export const tapEvent = { name: 'click' as 'click' | 'touchend' };
