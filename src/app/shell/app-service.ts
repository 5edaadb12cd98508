import { ApplicationRef, DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import {
  ApprovalFilterType,
  NotificationType,
  ProjectFilterType,
  TaskFilterType,
} from '../core/shell-enums';
import { HttpProvider, QueryPairs } from '../core/http-provider';
import type { FilterOption, LookUps } from '../core/list/filter-group';
import { Session } from '../core/session-dictionary';

export const NOTIFICATIONS_BASE_URL = 'Api/Notifications/';

/** A notification as the server sends it (the members the client reads). */
export interface AppNotification {
  Id: number;
  IsRead: boolean;
  TitleAr?: string | null;
  TitleEn?: string | null;
  DescriptionAr?: string | null;
  DescriptionEn?: string | null;
  CreateDate?: string | null;
  NotificationType?: NotificationType | number | null;
  RelatedItemId?: number | string | null;
}

/** The answer of the notifications list: the records under `d`. */
export interface NotificationsAnswer {
  d?: AppNotification[] | null;
}

/** Where a notification leads: a client path, or null for a type that leads nowhere. */
export function NotificationTarget(notification: AppNotification): string | null {
  switch (Number(notification.NotificationType)) {
    case NotificationType.Task:
      return 'pmotasks';
    case NotificationType.Project:
    case NotificationType.Approval:
    case NotificationType.CR:
    case NotificationType.Deliverables:
    case NotificationType.Risk:
    case NotificationType.Issues: {
      const id = notification.RelatedItemId;
      if (id === null || id === undefined || String(id).trim() === '') return null;
      return 'projects/details/' + encodeURIComponent(String(id));
    }
    default:
      return null;
  }
}

const LOOKUP_KEYS = {
  ProjectsFilterOptions: [
    [ProjectFilterType.AssigenedToMe, 'AssigenedToMe'],
    [ProjectFilterType.FavouriteProjects, 'FavouriteProjects'],
    [ProjectFilterType.IncompletedProjects, 'IncompletedProjects'],
  ],
  TasksFilterOptions: [
    [TaskFilterType.Assigned, 'AssignedTasks'],
    [TaskFilterType.ApproachDeadLine, 'ApproachDeadLineTasks'],
    [TaskFilterType.Late, 'LateTasks'],
  ],
  ApprovalsFilterOptions: [
    [ApprovalFilterType.Incompleted, 'Incompleted'],
    [ApprovalFilterType.Approved, 'Approved'],
    [ApprovalFilterType.Rejected, 'Rejected'],
  ],
} as const;

/**
 * Application-wide operations of the shell: lookups, the splash, the sign-in
 * message list, and the notifications API.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  /** True while the splash is shown; the client starts with it shown. */
  readonly IsSplashShown = signal(true);
  /** Diagnostic messages appended by the sign-in steps; nothing shows them. */
  messeages: string[] = [];
  /** The identifiers of notifications just marked read, so that every view can follow. */
  readonly NotificationsRead = new Subject<number[]>();
  /**
   * Pixels the screen area gives up at its top to the toast shown under the header (0 with no
   * toast), so that the toast covers nothing.
   */
  readonly ToastSpace = signal(0);

  private readonly injector = inject(Injector);
  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.splashTimer !== null) clearTimeout(this.splashTimer);
      this.splashTimer = null;
    });
  }

  /** The REST client, looked up on first use: start-up builds this service before it. */
  private get http(): HttpProvider {
    return this.injector.get(HttpProvider);
  }

  /** The user's notifications; paging values are sent when they are not 0. */
  FindAllNotifications(
    pageIndex = -1,
    pageSize = -1,
    showBusy = false,
  ): Promise<NotificationsAnswer> {
    const search: [string, string][] = [];
    if (pageIndex) search.push(['pageIndex', String(pageIndex)]);
    if (pageSize) search.push(['pageSize', String(pageSize)]);
    return this.http.get<NotificationsAnswer>(
      NOTIFICATIONS_BASE_URL,
      { search: search as QueryPairs },
      false,
      showBusy,
    );
  }

  /** Marks notifications read: one identifier, or several joined by ",". */
  async SetNotificationStatus(ids: string, showBusy = true): Promise<void> {
    await this.http.put(
      NOTIFICATIONS_BASE_URL + 'SetNotificationStatus',
      null,
      { search: [['notificationIds', ids]] },
      showBusy,
    );
    const read = ids
      .split(',')
      .filter((id) => id.trim() !== '')
      .map((id) => Number(id))
      .filter((id) => Number.isFinite(id));
    if (read.length > 0) this.NotificationsRead.next(read);
  }

  /** Builds the filter lookups from the current string table and stores them under `LookUps`. */
  FillLookups(): LookUps {
    const table = Session.Resources;
    const build = (list: readonly (readonly [number, string])[]): FilterOption[] =>
      list.map(([Id, key]) => ({ Id, Title: table[key] ?? '', Selected: false }));
    const lookUps: LookUps = {
      ProjectsFilterOptions: build(LOOKUP_KEYS.ProjectsFilterOptions),
      TasksFilterOptions: build(LOOKUP_KEYS.TasksFilterOptions),
      ApprovalsFilterOptions: build(LOOKUP_KEYS.ApprovalsFilterOptions),
    };
    Session.addUpdate('LookUps', lookUps);
    return lookUps;
  }

  /** Shows the splash for `duration` milliseconds. */
  ShowSplash(duration = 2000): void {
    this.IsSplashShown.set(true);
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.IsSplashShown.set(false);
      // The screen behind the splash is made in this task rather than in the next frame's, so
      // that the browser lays it out and paints it in a task of its own: two shorter tasks
      // instead of one long one that holds up a first tap.
      this.injector.get(ApplicationRef).tick();
    }, duration);
  }
}
