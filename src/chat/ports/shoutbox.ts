import type { ReportReason, ShoutboxEntry, ShoutboxPostResult } from '../types';

export interface ShoutboxPort {
  getShoutbox(): Promise<ShoutboxEntry[]>;
  postShoutbox(text: string): Promise<ShoutboxPostResult>;
  reportShoutboxPost(postId: string, reason: ReportReason, details: string): Promise<void>;
}
