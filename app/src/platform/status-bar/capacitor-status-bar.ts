import { Capacitor } from '@capacitor/core';
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar, StatusBarStyle } from './status-bar';

export class CapacitorStatusBar implements StatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    // Each call may be unsupported on one system (the colour on iOS, the overlay on recent Android): apply what works.
    const steps = [NativeStatusBar.setStyle({ style: style.lightContent ? Style.Dark : Style.Light })];
    if (Capacitor.getPlatform() === 'ios') steps.push(NativeStatusBar.setOverlaysWebView({ overlay: false }));
    else steps.push(NativeStatusBar.setBackgroundColor({ color: style.backgroundColor }));
    await Promise.allSettled(steps);
  }
}
