/*
 * Checks the unread badge and the page each row of the home settings opens. The tests drive the
 * page from outside, by pushing counts into the push service's subject or by clicking rows, and
 * read the result from the rendered elements or from a spy on `openPage`.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../providers/common-provider';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { provideTestApp } from '../../testing/test-providers';
import { HomeSettingsPage } from './home-settings-page';

describe('HomeSettingsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestApp()] });
  });

  const render = async () => {
    const fixture = TestBed.createComponent(HomeSettingsPage);
    await fixture.whenStable();
    return fixture;
  };

  it('shows the unread count beside the inbox while it is above 0', async () => {
    const fixture = await render();
    const unread = TestBed.inject(PushServiceProvider).unreadCount$;
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('ion-badge');
    expect(badge()).toBeNull();

    unread.next(2);
    // The badge is redrawn by change detection, so each new count has to settle before the page is
    // read.
    await fixture.whenStable();
    expect(badge()?.closest('ion-item')?.textContent).toContain('Notificaciones');
    expect(badge()?.textContent?.trim()).toBe('2');

    unread.next(0);
    await fixture.whenStable();
    expect(badge()).toBeNull();
  });

  it('opens the inbox, the legal terms and the version page without parameters', async () => {
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    const fixture = await render();
    for (const row of (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')) row.click();
    // Compares all calls in row order: a row added, removed or moved in the template fails here,
    // and so does a second argument to `openPage`.
    expect(openPage.mock.calls).toEqual([['NotificationsPage'], ['terms'], ['version']]);
  });
});
