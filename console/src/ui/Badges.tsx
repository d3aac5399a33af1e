import { isoTime } from '../model/format';
import { PRIORITY_LABELS } from '../model/labels';
import type { Priority } from '../model/types';

export function PriorityBadge({ priority }: { priority: Priority }) {
  return (
    <span className={`badge priority-${priority}`}>{PRIORITY_LABELS[priority] ?? priority}</span>
  );
}

export function Time({ at, text }: { at: number; text: string }) {
  return <time dateTime={isoTime(at)}>{text}</time>;
}
