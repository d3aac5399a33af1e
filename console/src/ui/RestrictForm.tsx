import { Fragment, useId, useState, type FormEvent } from 'react';

import type { ModerationApi } from '../backend/moderationApi';
import {
  EMPTY_RESTRICT_DRAFT,
  MAX_MODERATOR_TEXT,
  restrictProblem,
  restrictRequest,
  type RestrictDraft,
} from '../model/forms';
import { DURATION_LABELS, DURATIONS, reasonLabel, SCOPE_LABELS, SCOPES } from '../model/labels';
import { COMMUNITY_RULES } from '../model/rules';
import { statementPreview } from '../model/statement';
import type { SuggestedRule } from '../model/suggestedRule';
import type { Scope } from '../model/types';
import { ConfirmDialog } from './ConfirmDialog';
import { useNow } from './hooks';
import { useConfirm } from './useConfirm';

export interface RestrictFormProps {
  api: ModerationApi;
  caseId: string;
  subjectLabel: string;
  /** The rule the reports point to, chosen to start with. */
  suggested: SuggestedRule;
  onDone: (notice: string) => void;
}

const SOURCES = [...new Set(COMMUNITY_RULES.map((rule) => rule.source))];

export function RestrictForm({ api, caseId, subjectLabel, suggested, onDone }: RestrictFormProps) {
  const [draft, setDraft] = useState<RestrictDraft>(() => ({
    ...EMPTY_RESTRICT_DRAFT,
    rule: suggested.rule,
  }));
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = useConfirm();
  const id = useId();

  const update = (change: Partial<RestrictDraft>) => {
    setDraft((current) => ({ ...current, ...change }));
    setProblem(null);
  };
  const toggle = (scope: Scope, on: boolean) =>
    update({
      scopes: on ? [...draft.scopes, scope] : draft.scopes.filter((item) => item !== scope),
    });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = restrictProblem(draft);
    setProblem(found ?? null);
    if (found === undefined) confirm.ask();
  };

  const summary = `${SCOPES.filter((scope) => draft.scopes.includes(scope))
    .map((scope) => SCOPE_LABELS[scope])
    .join(', ')} — ${draft.duration === null ? '' : DURATION_LABELS[draft.duration]}`;

  return (
    <form className="action" onSubmit={submit} noValidate aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`}>Ograniczenie dostępu</h3>
      <fieldset>
        <legend>Zakres</legend>
        {SCOPES.map((scope) => (
          <label key={scope} className="choice">
            <input
              type="checkbox"
              checked={draft.scopes.includes(scope)}
              onChange={(event) => toggle(scope, event.target.checked)}
            />
            {SCOPE_LABELS[scope]}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Czas trwania</legend>
        {DURATIONS.map((duration) => (
          <label key={duration} className="choice">
            <input
              type="radio"
              name={`${id}-duration`}
              checked={draft.duration === duration}
              onChange={() => update({ duration })}
            />
            {DURATION_LABELS[duration]}
          </label>
        ))}
      </fieldset>
      <label>
        Naruszona zasada
        <select
          value={draft.rule}
          aria-describedby={`${id}-rule-hint`}
          onChange={(event) => update({ rule: event.target.value })}
        >
          <option value="">Wybierz zasadę…</option>
          {SOURCES.map((source) => (
            <optgroup key={source} label={source}>
              {COMMUNITY_RULES.filter((rule) => rule.source === source).map((rule) => (
                <option key={rule.id} value={rule.id}>
                  {rule.title}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
      </label>
      {suggested.rule !== '' && draft.rule === suggested.rule && (
        <p id={`${id}-rule-hint`} className="hint">
          Podpowiedziana na podstawie powodu zgłoszenia „{reasonLabel(suggested.reason)}”. Zmień ją,
          jeśli dowody wskazują inną.
        </p>
      )}
      <label>
        Stan faktyczny
        <textarea
          value={draft.facts}
          maxLength={MAX_MODERATOR_TEXT}
          rows={4}
          aria-describedby={`${id}-facts-hint`}
          onChange={(event) => update({ facts: event.target.value })}
        />
      </label>
      <p id={`${id}-facts-hint`} className="hint">
        Co się stało i na podstawie czego. Ten opis zobaczy osoba, której dotyczy decyzja.
      </p>
      {problem !== null && (
        <p role="alert" className="error">
          {problem}
        </p>
      )}
      <button type="submit" className="danger">
        Ogranicz dostęp…
      </button>
      <ConfirmDialog
        open={confirm.open}
        title="Ograniczyć dostęp?"
        confirmLabel="Ogranicz dostęp"
        danger
        busy={confirm.busy}
        error={confirm.error}
        onCancel={confirm.cancel}
        onConfirm={() =>
          void confirm.confirm(
            () => api.decide(restrictRequest(caseId, draft)),
            () => {
              setDraft(EMPTY_RESTRICT_DRAFT);
              onDone('Ograniczenie zostało nałożone.');
            },
          )
        }
      >
        <p>
          {subjectLabel}: {summary}.
        </p>
        <StatementPreview draft={draft} />
      </ConfirmDialog>
    </form>
  );
}

/** The statement as the person will read it, its end dated from this moment as the server will. */
function StatementPreview({ draft }: { draft: RestrictDraft }) {
  const now = useNow(1_000);
  return (
    <>
      <p>Osoba zobaczy w aplikacji:</p>
      <dl>
        {statementPreview(draft, now).map((row) => (
          <Fragment key={row.label}>
            <dt>{row.label}</dt>
            <dd className="prose">{row.value}</dd>
          </Fragment>
        ))}
      </dl>
    </>
  );
}
