import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/angular';
import { AuditProvider } from '../../providers/audit-provider';
import { DashboardProvider } from '../../providers/dashboard-provider';
import { MailboxProvider } from '../../providers/mailbox-provider';
import { NotificationsProvider } from '../../providers/notifications-provider';
import { PollsProvider } from '../../providers/polls-provider';
import { ScheduleFileProvider } from '../../providers/schedule-file-provider';
import { ScheduleFollowsProvider } from '../../providers/schedule-follows-provider';
import { SessionProvider } from '../../providers/session-provider';
import { MENU_ENTRIES } from '../console-routes';

/**
 * The signed-in console: the side menu, beside the section shown from a tablet's width on and folded behind the
 * header's menu button below it. The sections' providers live here, so that what a session loaded goes with it.
 */
@Component({
  selector: 'app-console-shell',
  templateUrl: './console-shell.html',
  styleUrl: './console-shell.scss',
  imports: [
    DatePipe,
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
    IonToast,
  ],
  providers: [
    MailboxProvider,
    AuditProvider,
    NotificationsProvider,
    DashboardProvider,
    PollsProvider,
    ScheduleFileProvider,
    ScheduleFollowsProvider,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleShell {
  protected readonly session = inject(SessionProvider);
  protected readonly entries = MENU_ENTRIES;
}
