import { DemoChatService } from './DemoChatService';
import { hasFirebaseConfiguration } from './config';
import { createFirebaseChatService } from './firebase/createFirebaseChatService';
import type { ChatService } from './ports';

export type ChatServiceFactory = () => ChatService;

export interface CreateChatServiceOptions {
  /** Whether the build carries a complete Firebase configuration. */
  configured?: boolean;
  /** Builds the backend-bound service; used only when the build is configured for it. */
  createFirebaseService?: ChatServiceFactory;
}

/** The one chat service of a run: the backend when configured, otherwise the local demo. */
export function createChatService(options: CreateChatServiceOptions = {}): ChatService {
  const {
    configured = hasFirebaseConfiguration(),
    createFirebaseService = createFirebaseChatService,
  } = options;
  if (configured) return createFirebaseService();
  return new DemoChatService();
}
