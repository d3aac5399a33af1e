import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type TextInput } from 'react-native';

import { AdBanner } from '../../ads/AdBanner';
import type { ChatSnapshot, ReportReason, Restriction, SendOptions } from '../../chat/types';
import { showAlert } from '../../ui/alert';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { useAsyncAction, type ActionOutcome } from '../../ui/useAsyncAction';
import { useMounted } from '../../ui/useMounted';
import { ChatAnnouncer } from './ChatAnnouncer';
import { Composer } from './Composer';
import { fitToLimit, SHORTENED } from './draftLimit';
import { EndPanel } from './EndPanel';
import { ErrorStrip } from './ErrorStrip';
import { FriendInviteButton } from './FriendInviteButton';
import { MessageList } from './MessageList';
import { ReportModal } from './ReportModal';
import { SafetyActions } from './SafetyActions';
import { SearchView } from './SearchView';
import { TypingIndicator } from './TypingIndicator';
import { useChatAnnouncements } from './useChatAnnouncements';
import { useMessageSound } from './useMessageSound';
import { useSendMessage } from './useSendMessage';
import { useTypingAnchor } from './useTypingAnchor';
import { SKIP_FAILED, useSkip } from './useSkip';
import { useErrorLine } from './useErrorLine';
import { useTypingAnnouncement } from './useTypingAnnouncement';

export interface ChatScreenProps extends ScreenInputs {
  snapshot: ChatSnapshot;
  /** Handed over with the other counts; this screen does not show it. */
  waitingCount: number | null;
  /** The same `messageId` for every try of one message. */
  onSend: (text: string, options: SendOptions) => Promise<void>;
  onTyping: (isTyping: boolean) => Promise<void>;
  onEnd: () => void;
  onSkip: () => Promise<void>;
  onReport: (reason: ReportReason, details: string, block: boolean) => Promise<void>;
  onBlock: () => Promise<void>;
  canUseFriends: boolean;
  onAddFriend: () => Promise<void>;
  messageSoundsEnabled: boolean;
  /** Changes each time the app reaches the server again (the presence refresh). */
  serverReached?: number;
  /** The user's restrictions: one that ended the conversation is explained in the end panel. */
  restrictions?: readonly Restriction[];
  onAppeal?: (decisionId: string, text: string) => Promise<void>;
}

function subtitleFor(searching: boolean, active: boolean): string | undefined {
  if (searching) return undefined;
  return active ? 'rozmowa aktywna' : 'rozmowa zakończona';
}

/** The search, the running conversation and what follows it, drawn from the latest snapshot. */
export function ChatScreen({
  snapshot,
  onBack,
  onSend,
  onTyping,
  onEnd,
  onSkip,
  onReport,
  onBlock,
  canUseFriends,
  onAddFriend,
  messageSoundsEnabled,
  serverReached = 0,
  restrictions,
  onAppeal,
  ...frame
}: ChatScreenProps) {
  const mounted = useMounted();
  const [draft, setDraft] = useState('');
  const sendAction = useAsyncAction('Nie udało się wysłać wiadomości.');
  const nextAction = useAsyncAction('Nie udało się rozpocząć nowego wyszukiwania.');
  const { error, setError, showFailure, callSucceeded, serverReached: reached } = useErrorLine();
  const { skipping, skip } = useSkip(onSkip);
  const messageField = useRef<TextInput>(null);
  const [reportOpen, setReportOpen] = useState(false);
  const blockAction = useAsyncAction('Nie udało się zablokować użytkownika. Spróbuj ponownie.');
  const inviteAction = useAsyncAction('Nie udało się wysłać zaproszenia.');
  // The invitation belongs to the conversation it was sent in; a new conversation offers it again.
  const [invitedIn, setInvitedIn] = useState<{ conversationId: string | undefined } | null>(null);

  const { phase, conversationId, strangerId, messages } = snapshot;
  const searching = phase === 'searching';
  const active = phase === 'matched';
  const invited = invitedIn !== null && invitedIn.conversationId === conversationId;

  const typingShown = useTypingAnchor(snapshot);
  const announcements = useChatAnnouncements(snapshot);
  useMessageSound(messages, strangerId, messageSoundsEnabled);
  // An announcement that goes through shows the way to the server is open again.
  const announceTyping = useCallback(
    async (flag: boolean) => {
      await onTyping(flag);
      callSucceeded();
    },
    [onTyping, callSucceeded],
  );
  const typingAnnouncement = useTypingAnnouncement(announceTyping);
  const { followDraft } = typingAnnouncement;
  useEffect(() => {
    if (serverReached > 0) reached();
  }, [serverReached, reached]);
  // The report dialog does not outlive a return to the search: the next conversation starts clean.
  const [reportFor, setReportFor] = useState(searching);
  if (reportFor !== searching) {
    setReportFor(searching);
    if (searching) setReportOpen(false);
  }

  const changeMessage = useCallback(
    (text: string) => {
      const fitted = fitToLimit(text);
      setDraft(fitted);
      // A paste longer than the limit is cut; the user is told rather than left to find out.
      setError(fitted.length < text.length ? SHORTENED : null);
      followDraft(fitted);
    },
    [followDraft, setError],
  );

  // The field is where the user goes on writing; a press of the button must not leave the focus
  // on the page.
  const refocus = () => {
    if (mounted.current) messageField.current?.focus();
  };

  const send = useSendMessage({
    draft,
    setDraft,
    messages,
    conversationId,
    strangerId,
    onSend,
    sendAction,
    typing: typingAnnouncement,
    errorLine: { setError, showFailure, callSucceeded },
    refocus,
  });

  // Each call's end: a success outdates an earlier failure, a failure takes the line.
  const settled = (outcome: ActionOutcome<unknown>, retry?: () => void, prefix = '') => {
    if (outcome.status === 'done') callSucceeded();
    if (outcome.status === 'failed') {
      showFailure(`${prefix}${outcome.message}`, outcome.transient, retry);
    }
  };

  const skipToNext = async () => {
    const outcome = await skip();
    // The fallback alone, or the fallback and the failure's own sentence.
    const told = outcome.status === 'failed' && outcome.message !== SKIP_FAILED;
    settled(outcome, () => void skipToNext(), told ? `${SKIP_FAILED} ` : '');
  };

  const addFriend = async () => {
    const startedIn = conversationId;
    setError(null);
    const outcome = await inviteAction.run(onAddFriend);
    if (outcome.status === 'done') setInvitedIn({ conversationId: startedIn });
    settled(outcome);
  };

  const blockCurrentUser = async () => {
    if (!mounted.current) return;
    setError(null);
    settled(await blockAction.run(onBlock));
  };

  const confirmBlock = () => {
    showAlert(
      'Zablokować użytkownika?',
      'Rozmowa zostanie zakończona, a ta osoba nie zostanie ponownie dobrana.',
      [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Zablokuj', style: 'destructive', onPress: () => void blockCurrentUser() },
      ],
    );
  };

  const findNextPerson = async () => {
    setError(null);
    settled(await nextAction.run(onSkip));
  };

  const openReport = () => {
    setError(null);
    setReportOpen(true);
  };

  const closeReport = useCallback(() => setReportOpen(false), []);

  const submitReport = useCallback(
    async (reason: ReportReason, details: string, block: boolean) => {
      setError(null);
      await onReport(reason, details, block);
    },
    [onReport, setError],
  );

  return (
    <ScreenFrame
      {...frame}
      onBack={searching || active ? undefined : onBack}
      subtitle={subtitleFor(searching, active)}
      compactPreview
    >
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {searching ? (
          <SearchView onEnd={onEnd} onBack={onBack} />
        ) : (
          <>
            <MessageList messages={messages} strangerId={strangerId} />
            {active ? (
              // In place for the whole conversation, so that the indicator appearing in it is read
              // out: a live region inserted together with its content is often passed over.
              <View testID="typing-region" aria-live="polite" accessibilityLiveRegion="polite">
                {typingShown ? <TypingIndicator /> : null}
              </View>
            ) : null}
            {active ? (
              <View>
                {canUseFriends ? (
                  <FriendInviteButton
                    inviting={inviteAction.busy}
                    invited={invited}

                    onPress={() => void addFriend()}
                  />
                ) : null}
                <SafetyActions
                  blocking={blockAction.busy}
                  skipping={skipping}

                  onReport={openReport}
                  onBlock={confirmBlock}
                  onSkip={() => void skipToNext()}
                  onEnd={onEnd}
                />
                <Composer
                  draft={draft}
                  sending={sendAction.busy}

                  onChangeDraft={changeMessage}
                  onSend={send}
                  inputRef={messageField}
                />
              </View>
            ) : (
              <EndPanel
                phase={phase}
                endCause={snapshot.endCause}
                // The conversation that has just ended can still be reported.
                onReport={
                  conversationId !== undefined && strangerId !== undefined ? openReport : undefined
                }
                serviceError={snapshot.error}
                restriction={restrictions?.find(
                  (entry) => entry.decisionId === snapshot.endDecisionId,
                )}
                onAppeal={onAppeal}
                busy={nextAction.busy}

                onNextPerson={() => void findNextPerson()}
              />
            )}
            {error !== null ? <ErrorStrip text={error.text} onRetry={error.retry} /> : null}
            <ReportModal visible={reportOpen} onClose={closeReport} onSubmit={submitReport} />
          </>
        )}
      </KeyboardAvoidingView>
      <AdBanner />
      <ChatAnnouncer announcements={announcements} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
