// JSON schemas of the notifications family.
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';

export const notificationsQuerySchema = {
  type: 'object',
  properties: { ...pagingQueryProperties },
} as const;

export type NotificationsQuery = PagingQuery;

/**
 * As a response schema this also shapes the output: Fastify leaves out properties not listed here,
 * and a record without one of the required fields makes serialization fail.
 */
export const notificationListSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: [
      'Id',
      'IsRead',
      'TitleAr',
      'TitleEn',
      'DescriptionAr',
      'DescriptionEn',
      'CreateDate',
      'NotificationType',
      'RelatedItemId',
    ],
    properties: {
      Id: { type: 'integer' },
      IsRead: { type: 'boolean' },
      TitleAr: { type: 'string' },
      TitleEn: { type: 'string' },
      DescriptionAr: { type: 'string' },
      DescriptionEn: { type: 'string' },
      CreateDate: { type: 'string' },
      NotificationType: { type: 'integer' },
      RelatedItemId: { type: 'integer' },
    },
  },
} as const;

/** Ids of notifications to mark read: one, or several joined by ","; empty marks none. */
export const setNotificationStatusQuerySchema = {
  type: 'object',
  properties: {
    notificationIds: {
      type: 'string',
      maxLength: 10_000,
      pattern: '^\\s*(\\d{1,15}\\s*(,\\s*\\d{1,15}\\s*)*)?$',
    },
  },
} as const;

export interface SetNotificationStatusQuery {
  notificationIds?: string;
}

export const setNotificationStatusAnswerSchema = {
  type: 'object',
  required: ['Updated'],
  properties: { Updated: { type: 'integer' } },
} as const;

/** The ids of a valid `notificationIds` text. */
export function parseNotificationIds(text: string | undefined): number[] {
  // Blank text passes the query pattern, and Number('') is 0, so without this return an empty list
  // would ask for id 0.
  if (!text || text.trim() === '') return [];
  // Repeats are dropped after conversion, so "7, 07,9" gives [7, 9]. This relies on the query
  // pattern: digits alone rule out NaN, and at most 15 of them stay within the integers a number
  // holds exactly.
  return [...new Set(text.split(',').map((id) => Number(id.trim())))];
}
