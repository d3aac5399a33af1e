import type { ReportReason } from '../../chat/types';
import { REPORT_REASONS } from '../report/ReportFields';
import { ReportSheet } from '../report/ReportSheet';

export interface ReportModalProps {
  visible: boolean;
  onClose: () => void;
  onSubmit: (reason: ReportReason, details: string, block: boolean) => Promise<void>;
}

export { REPORT_REASONS };

/** Reporting the person of the conversation; the host decides when the draft starts afresh. */
export function ReportModal({ visible, onClose, onSubmit }: ReportModalProps) {
  return (
    <ReportSheet
      visible={visible}
      title="Zgłoś rozmówcę"
      intro="Zgłoszenie zawiera identyfikator rozmowy i ostatnie wiadomości potrzebne moderatorowi do oceny sytuacji."
      reasons={REPORT_REASONS}
      blockLabel="Zablokuj tę osobę i zakończ rozmowę"
      onClose={onClose}
      onSubmit={({ reason, details, block }) => onSubmit(reason, details, block)}
    />
  );
}
