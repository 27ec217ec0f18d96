// The node asks the user to confirm an action before it goes on.

import { jsonMap, stringValue } from '../core/jsonUtils';
import { ConfirmationSeverity } from './enums';

export interface TaskConfirmationFields {
  confirmId: string;
  title: string;
  body: string;
  subjectLabel: string;
  subjectDetail: string;
  severity: ConfirmationSeverity;
  confirmLabel: string;
  rejectLabel: string;
}

/**
 * Matches the exact words only. Anything else, such as "high" or a missing value, becomes normal,
 * so a new level has to be added here or it will be shown as normal.
 */
function severityFromWire(value: unknown): ConfirmationSeverity {
  const text = stringValue(value);
  if (text === 'danger') return ConfirmationSeverity.danger;
  if (text === 'elevated') return ConfirmationSeverity.elevated;
  return ConfirmationSeverity.normal;
}

export class TaskConfirmation {
  readonly confirmId: string;
  readonly title: string;
  readonly body: string;
  readonly subjectLabel: string;
  readonly subjectDetail: string;
  readonly severity: ConfirmationSeverity;
  readonly confirmLabel: string;
  readonly rejectLabel: string;

  constructor(fields: TaskConfirmationFields) {
    this.confirmId = fields.confirmId;
    this.title = fields.title;
    this.body = fields.body;
    this.subjectLabel = fields.subjectLabel;
    this.subjectDetail = fields.subjectDetail;
    this.severity = fields.severity;
    this.confirmLabel = fields.confirmLabel;
    this.rejectLabel = fields.rejectLabel;
  }

  /**
   * Builds an object even from incomplete input; callers consult `publishable` before showing it.
   */
  static fromJson(payload: unknown): TaskConfirmation {
    const map = jsonMap(payload);
    // The nested subject wins over the top-level fields, and label and detail are decided
    // separately. With subject { label: "file.txt" } and a top-level subjectDetail "/tmp", the
    // result takes the label from the first and the detail from the second.
    const subject = jsonMap(map.subject);
    // A missing `actions` object reads as an empty map, so both buttons get their default labels.
    const actions = jsonMap(map.actions);
    return new TaskConfirmation({
      confirmId: stringValue(map.confirmId),
      title: stringValue(map.title),
      body: stringValue(map.body),
      subjectLabel: stringValue(subject.label, stringValue(map.subjectLabel)),
      subjectDetail: stringValue(subject.detail, stringValue(map.subjectDetail)),
      severity: severityFromWire(map.severity),
      confirmLabel: stringValue(actions.confirmLabel, '确认'),
      rejectLabel: stringValue(actions.rejectLabel, '取消'),
    });
  }

  /** Only a confirmation with an id and a title can be shown and answered. */
  get publishable(): boolean {
    // The other texts may be empty without blocking publication.
    return this.confirmId !== '' && this.title !== '';
  }
}
