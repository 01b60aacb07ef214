import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SOCIAL_PROFILES } from '../../providers/settings';
import { APP_AVAILABILITY } from '../../platform/app-availability/app-availability';
import { FakeAppAvailability } from '../../platform/app-availability/fake-app-availability';
import { DEVICE_INFO } from '../../platform/device-info/device-info';
import { FakeDeviceInfo } from '../../platform/device-info/fake-device-info';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { eventually } from '../../testing/eventually';
import { fake, provideTestApp } from '../../testing/test-providers';
import { SocialPage } from './social-page';

describe('SocialPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestApp()] });
  });

  it("hands the system the network's app address where the phone has the app, else its web address", async () => {
    // Set before the component exists, because ngOnInit reads the platform once; the page
    // lowercases it, so 'Android' matches the key facebook_android.
    fake(DEVICE_INFO, FakeDeviceInfo).details.platform = 'Android';
    fake(APP_AVAILABILITY, FakeAppAvailability).installed.add('fb://');
    const profiles = TestBed.inject(SOCIAL_PROFILES);
    const fixture = TestBed.createComponent(SocialPage);
    await fixture.whenStable();
    const row = (name: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].find((item) =>
        item.textContent?.includes(name),
      );
    row('Facebook')?.click();
    row('Twitter')?.click();
    const opened = fake(SYSTEM_BROWSER, FakeSystemBrowser).opened;
    // Each tap works out its address asynchronously without waiting for the other, so the order is
    // open: both lists are sorted, and polled for.
    await eventually(() => expect([...opened].sort()).toEqual([profiles.facebook_android, profiles.twitter].sort()));
  });
});
