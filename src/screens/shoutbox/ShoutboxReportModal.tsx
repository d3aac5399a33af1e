import type { ReportReason } from '../../chat/types';
import { REPORT_REASONS } from '../report/ReportFields';
import { ReportSheet } from '../report/ReportSheet';

export interface ShoutboxReportModalProps {
  /** The post being reported; none hides the sheet. */
  post: { id: string; author: string } | null;
  onClose: () => void;
  onSubmit: (reason: ReportReason, details: string) => Promise<void>;
}

/** Reporting a Shoutbox post: the chat's reasons and an optional description, no block. */
export function ShoutboxReportModal({ post, onClose, onSubmit }: ShoutboxReportModalProps) {
  return (
    <ReportSheet
      visible={post !== null}
      title="Zgłoś wpis"
      intro={`Wpis osoby ${post?.author ?? ''} trafi z Twoim zgłoszeniem do moderatora, który sprawdzi go z zasadami społeczności.`}
      reasons={REPORT_REASONS}
      subject={post?.id}
      onClose={onClose}
      onSubmit={({ reason, details }) => onSubmit(reason, details)}
    />
  );
}
