// The Polish names the console shows for the ids the functions use.
import { REPORT_REASON_IDS } from '../../../shared/rules';
import type {
  AppealStatus,
  CaseKind,
  DecisionAction,
  Duration,
  EvidenceFrom,
  Priority,
  Scope,
} from './types';

export { RESTRICTION_DURATIONS as DURATIONS, RESTRICTION_SCOPES as SCOPES } from './rules';

export const PRIORITY_LABELS: Readonly<Record<Priority, string>> = {
  minor_safety: 'Bezpieczeństwo małoletnich',
  high: 'Wysoki',
  normal: 'Zwykły',
};

export const KIND_LABELS: Readonly<Record<CaseKind, string>> = {
  chat: 'Czat',
  shoutbox: 'Shoutbox',
};

export const SCOPE_LABELS: Readonly<Record<Scope, string>> = {
  chat: 'Czat',
  shoutbox: 'Shoutbox',
  friends: 'Znajomi',
  profile: 'Profil',
};

export const DURATION_LABELS: Readonly<Record<Duration, string>> = {
  '24h': '24 h',
  '7d': '7 dni',
  '30d': '30 dni',
  permanent: 'na stałe',
};

export const EVIDENCE_LABELS: Readonly<Record<EvidenceFrom, string>> = {
  reporter: 'Zgłaszający',
  reported: 'Zgłoszona osoba',
  system: 'System',
};

type ReportReasonId = (typeof REPORT_REASON_IDS)[number];

// Keyed by the app's own list, so a reason the report dialog gains fails the typecheck here.
const REASON_LABELS: Readonly<Record<ReportReasonId, string>> = {
  harassment: 'Nękanie lub obrażanie',
  sexual_content: 'Treści seksualne',
  minor_safety: 'Zagrożenie bezpieczeństwa osoby małoletniej',
  threats: 'Groźby lub niebezpieczeństwo',
  spam: 'Spam lub oszustwo',
  other: 'Inny powód',
};

export function reasonLabel(reason: string): string {
  return labelOf(REASON_LABELS, reason);
}

export const ACTION_LABELS: Readonly<Record<DecisionAction, string>> = {
  dismiss: 'Oddalenie zgłoszeń',
  restrict: 'Ograniczenie dostępu',
  removePost: 'Usunięcie wpisu',
  hold: 'Zabezpieczenie dowodów',
  lift: 'Uchylenie ograniczenia',
};

export const APPEAL_STATUS_LABELS: Readonly<Record<AppealStatus, string>> = {
  open: 'Czeka na rozpatrzenie',
  upheld: 'Decyzja utrzymana',
  lifted: 'Decyzja uchylona',
};

/** Looks a label up by an id from the server, falling back to the id itself. */
export function labelOf<K extends string>(labels: Readonly<Record<K, string>>, id: string): string {
  return Object.prototype.hasOwnProperty.call(labels, id) ? labels[id as K] : id;
}
