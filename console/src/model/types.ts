// The moderation callables' payloads and replies, from the contract the functions are built on.
export type * from '../../../shared/contract/moderation';
export type * from '../../../shared/contract/moderationRequests';
