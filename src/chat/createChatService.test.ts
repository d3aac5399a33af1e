import { DemoChatService } from './DemoChatService';
import { createChatService } from './createChatService';

describe('createChatService', () => {
  it('runs the demo when the build is not configured for the backend', () => {
    const createFirebaseService = jest.fn(() => new DemoChatService());
    expect(createChatService({ configured: false, createFirebaseService })).toBeInstanceOf(
      DemoChatService,
    );
    expect(createFirebaseService).not.toHaveBeenCalled();
  });

  it('builds the backend service when the build is configured', () => {
    const backend = new DemoChatService();
    expect(createChatService({ configured: true, createFirebaseService: () => backend })).toBe(
      backend,
    );
  });
});
