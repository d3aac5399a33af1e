import type { ChatMessage, ChatSnapshot } from '../../chat/types';
import {
  NO_TYPING_ANCHOR,
  advanceTypingAnchor,
  typingIndicatorShown,
  type TypingAnchorInput,
  type TypingAnchorState,
} from './useTypingAnchor';

const STRANGER = 's';
const mine = (id: string): ChatMessage => ({
  id,
  senderId: 'me',
  text: id,
  createdAt: 0,
  kind: 'user',
});
const theirs = (id: string): ChatMessage => ({
  id,
  senderId: STRANGER,
  text: id,
  createdAt: 0,
  kind: 'user',
});

type Step = Partial<Pick<ChatSnapshot, 'phase' | 'conversationId' | 'strangerIsTyping'>> & {
  messages?: ChatMessage[];
};

/** Feeds snapshots in order and reports whether the dots show after each one. */
function run(steps: Step[]): boolean[] {
  let state: TypingAnchorState = NO_TYPING_ANCHOR;
  let previous: TypingAnchorInput = {
    phase: 'matched',
    conversationId: 'c1',
    messages: [],
    strangerIsTyping: false,
    strangerId: STRANGER,
  };
  return steps.map((step) => {
    const input: TypingAnchorInput = { ...previous, ...step };
    state = advanceTypingAnchor(state, input);
    previous = input;
    return typingIndicatorShown(state, input);
  });
}

const m1 = mine('m1');
const t1 = theirs('t1');
const t2 = theirs('t2');

describe('stranger typing indicator', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'the dots go when the announcement is withdrawn or lapses, with no message',
      [
        { strangerIsTyping: true },
        { strangerIsTyping: false },
        { messages: [m1] },
        { messages: [m1], strangerIsTyping: true },
      ],
      [true, false, false, true],
    ],
    [
      'a typing report arriving with a stranger message anchors after that message',
      [
        { messages: [t1], strangerIsTyping: true },
        { messages: [t1, t2], strangerIsTyping: true },
      ],
      [true, false],
    ],
    [
      'the user’s own messages do not release the anchor',
      [{ strangerIsTyping: true }, { messages: [m1], strangerIsTyping: true }],
      [true, true],
    ],
    [
      'a new conversation makes the old anchor inert',
      [{ strangerIsTyping: true }, { strangerIsTyping: false, conversationId: 'c2' }],
      [true, false],
    ],
    [
      'typing is ignored outside a matched conversation',
      [
        { phase: 'ended', strangerIsTyping: true },
        { phase: 'searching', conversationId: undefined, strangerIsTyping: true },
      ],
      [false, false],
    ],
    [
      'the dots show only while the conversation is matched',
      [{ strangerIsTyping: true }, { phase: 'ended' }, { phase: 'matched' }],
      [true, false, true],
    ],
    [
      'the stranger’s message releases the anchor even while the typing report goes on',
      [
        { strangerIsTyping: true },
        { messages: [m1, t1], strangerIsTyping: true },
        { messages: [m1, t1, m1], strangerIsTyping: true },
      ],
      [true, false, true],
    ],
  ])('%s', (_rule, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});
