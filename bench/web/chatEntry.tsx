// Bench page: the chat screen alone, in a running conversation of `?messages=N` messages, under a
// React Profiler. The driver appends messages and reads every commit's render time, and counts how
// many message rows React rendered (through the devtools hook it installs before this bundle).
import { Profiler, useEffect, useState, type ProfilerOnRenderCallback } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatMessage, ChatSnapshot } from '../../src/chat/types';
import { ChatScreen } from '../../src/screens/chat/ChatScreen';
import { MessageRow } from '../../src/screens/chat/MessageRow';

const ME = 'bench-me';
const STRANGER = 'bench-stranger';

interface Commit {
  phase: string;
  actualDuration: number;
  commitTime: number;
}

interface ChatBench {
  commits: Commit[];
  rowType: unknown;
  ready: boolean;
  /** Adds one message to the conversation and returns its text. */
  append: () => string;
}

declare global {
  interface Window {
    chatBench: ChatBench;
  }
}

function messageAt(index: number): ChatMessage {
  const mine = index % 2 === 1;
  return {
    id: `m${index}`,
    senderId: mine ? ME : STRANGER,
    // Lengths vary as they do in a real conversation: one line to a few.
    text: `Wiadomość nr ${index}: ${'bla '.repeat(1 + ((index * 7) % 23))}`.trim(),
    createdAt: 1_700_000_000_000 + index * 1000,
    kind: 'user',
  };
}

function conversationOf(count: number): ChatMessage[] {
  const messages: ChatMessage[] = [
    {
      id: 'm0',
      senderId: 'system',
      text: 'Połączono.',
      createdAt: 1_700_000_000_000,
      kind: 'system',
    },
  ];
  for (let index = 1; index < count; index += 1) messages.push(messageAt(index));
  return messages;
}

const params = new URLSearchParams(window.location.search);
const initialCount = Number(params.get('messages') ?? '10');

const bench: ChatBench = {
  commits: [],
  rowType: MessageRow,
  ready: false,
  append: () => {
    throw new Error('not mounted yet');
  },
};
window.chatBench = bench;

const onRender: ProfilerOnRenderCallback = (
  _id,
  phase,
  actualDuration,
  _base,
  _start,
  commitTime,
) => {
  bench.commits.push({ phase, actualDuration, commitTime });
};

const resolved = () => Promise.resolve();
const noEntries: never[] = [];
const nothing = () => {};

function ChatBenchPage() {
  const [snapshot, setSnapshot] = useState<ChatSnapshot>(() => ({
    phase: 'matched',
    conversationId: 'bench-conversation',
    strangerId: STRANGER,
    strangerIsTyping: false,
    messages: conversationOf(initialCount),
  }));
  useEffect(() => {
    let next = initialCount;
    bench.append = () => {
      const message = messageAt(next);
      next += 1;
      // A new array and snapshot per message, as the services deliver them.
      setSnapshot((current) => ({ ...current, messages: [...current.messages, message] }));
      return message.text;
    };
    bench.ready = true;
  }, []);
  return (
    <Profiler id="chat" onRender={onRender}>
      <ChatScreen
        snapshot={snapshot}
        darkMode={false}
        onlineCount={12}
        waitingCount={3}
        onToggleTheme={nothing}
        onMenu={nothing}
        onBack={nothing}
        onSend={resolved}
        onTyping={resolved}
        onEnd={nothing}
        onSkip={resolved}
        onReport={resolved}
        onBlock={resolved}
        canUseFriends={false}
        onAddFriend={resolved}
        messageSoundsEnabled={false}
        shoutboxEntries={noEntries}
        onOpenShoutbox={nothing}
      />
    </Profiler>
  );
}

function Root() {
  return (
    <SafeAreaProvider>
      <ChatBenchPage />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('ChatBench', () => Root);
AppRegistry.runApplication('ChatBench', { rootTag: document.getElementById('root') });
