import type { ReportReason, SendOptions, SnapshotListener } from '../types';

/** The conversation with a stranger: the search, the messages, its end. */
export interface ConversationPort {
  subscribe(listener: SnapshotListener): () => void;
  start(regionId: string): Promise<void>;
  /** A repeat with the same `messageId` stores nothing new and succeeds. */
  send(text: string, options?: SendOptions): Promise<void>;
  setTyping(isTyping: boolean): Promise<void>;
  end(): Promise<void>;
  skip(regionId: string): Promise<void>;
  /** Reports the partner of the running conversation, or of the one that has just ended. */
  report(reason: ReportReason, details: string, blockUser: boolean): Promise<void>;
  blockCurrent(): Promise<void>;
}
