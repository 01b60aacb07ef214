/*
 * Holds the frame around the signed-in sections and creates the providers they share. Because
 * these are declared on the component, each shell gets its own set of instances, which is
 * destroyed with it. A page drawn in the shell's router outlet is given those same instances, so
 * what one visit to a section loaded is still there on the next. A page can also bring a provider
 * of its own, as the content page does with `ContentProvider`.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToast } from '@ionic/angular/ion-toast';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
  /**
   * Missing from this component's providers on purpose of scope: it comes from an injector above,
   * the same instance `App` checks at start, and so it outlives the shell and the data kept in it.
   */
  protected readonly session = inject(SessionProvider);
  /**
   * A template reaches only its component's members, so the module's constant is handed on through
   * a field.
   */
  protected readonly entries = MENU_ENTRIES;
}
