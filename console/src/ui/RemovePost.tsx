import type { ModerationApi } from '../backend/moderationApi';
import type { ReportedPost } from '../model/types';
import { ConfirmDialog } from './ConfirmDialog';
import { useConfirm } from './useConfirm';

export interface RemovePostProps {
  api: ModerationApi;
  caseId: string;
  post: ReportedPost;
  onDone: (notice: string) => void;
}

export function RemovePost({ api, caseId, post, onDone }: RemovePostProps) {
  const confirm = useConfirm();
  return (
    <>
      <button type="button" className="danger" onClick={confirm.ask}>
        Usuń wpis
      </button>
      <ConfirmDialog
        open={confirm.open}
        title="Usunąć wpis z Shoutboxa?"
        confirmLabel="Usuń wpis"
        busyLabel="Usuwanie…"
        danger
        busy={confirm.busy}
        error={confirm.error}
        onCancel={confirm.cancel}
        onConfirm={() =>
          void confirm.confirm(
            () => api.decide({ caseId, action: 'removePost', postId: post.postId }),
            () => onDone('Wpis został usunięty z Shoutboxa.'),
          )
        }
      >
        <p>Wpis zniknie z Shoutboxa dla wszystkich. Jego treść zostaje w dowodach sprawy.</p>
        <blockquote className="prose">{post.text}</blockquote>
      </ConfirmDialog>
    </>
  );
}
