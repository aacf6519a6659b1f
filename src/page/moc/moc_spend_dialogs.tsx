// Spending points on the MOC detail page: the vote dialog and the unlock
// dialog. Opening one passes the login gate and reads the balance from the
// server first (once per page); the button then sends at most one call, a
// refusal says so, and only a short balance leads to the point page.

import { useCallback, useState, type ReactNode } from 'react';

import { UserConfig } from '@/config/user_config';
import { showToast } from '@/platform/toast';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { unlockButtonLabel, unlockDialogTitle, VOTE_DIALOG_TITLE, voteButtonLabel } from './moc_logic';
import { PointsDialog } from './points_dialog';

import type { MocDetailController, SpendOutcome } from './moc_detail_controller';

export const VOTE_REFUSED_TOAST = '投票失败，请稍后重试';
export const UNLOCK_REFUSED_TOAST = '解锁失败，请稍后重试';
export const POINTS_FAILED_TOAST = '金砖余额读取失败，请稍后重试';

type Kind = 'vote' | 'unlock';

export interface SpendDialogs {
  /** The vote tile. */
  openVote: () => void;
  /** The unlock entry: the button, a locked file row or a locked page. */
  openUnlock: () => void;
  element: ReactNode;
}

export function gotoMyPoint(): void {
  console.log('------ goto my point ---- ');
  Application.router.navigateTo('/my_point');
}

export function useSpendDialogs(ctl: MocDetailController): SpendDialogs {
  const [open, setOpen] = useState<{ kind: Kind; loadingPoints: boolean } | null>(null);

  const show = useCallback(
    (kind: Kind) => {
      if (UserConfig.openid === '') {
        redirectToLogin();
        return;
      }
      // Nothing to vote for or unlock before the detail is there.
      if (!ctl.detail) return;
      setOpen({ kind, loadingPoints: !ctl.pointsLoaded });
      void ctl.ensurePoints().then((ok) => {
        // The page has closed meanwhile.
        if (ctl.isClosed) return;
        if (!ok) {
          setOpen(null);
          showToast(POINTS_FAILED_TOAST, { gravity: 'center' });
          return;
        }
        setOpen((o) => (o && o.kind === kind ? { kind, loadingPoints: false } : o));
      });
    },
    [ctl],
  );

  const close = useCallback(() => setOpen(null), []);

  const press = useCallback(
    (kind: Kind) => {
      const run = kind === 'vote' ? ctl.vote() : ctl.unlock();
      void run.then((outcome: SpendOutcome) => {
        if (ctl.isClosed) return;
        switch (outcome) {
          case 'done':
            setOpen(null);
            return;
          case 'refused':
            setOpen(null);
            showToast(kind === 'vote' ? VOTE_REFUSED_TOAST : UNLOCK_REFUSED_TOAST, { gravity: 'center' });
            return;
          case 'short':
            setOpen(null);
            gotoMyPoint();
            return;
          case 'failed':
          case 'busy':
            // The dialog stays; the error went to the console.
            return;
        }
      });
    },
    [ctl],
  );

  const balance = ctl.balance;
  const fee = ctl.detail?.instructionFee ?? 0;
  let element: ReactNode = null;
  if (open?.kind === 'vote') {
    element = (
      <PointsDialog
        visible
        testID="vote-dialog"
        title={VOTE_DIALOG_TITLE}
        label={voteButtonLabel(balance)}
        waiting={open.loadingPoints || ctl.voting}
        onPress={() => press('vote')}
        onDismiss={close}
      />
    );
  } else if (open?.kind === 'unlock') {
    element = (
      <PointsDialog
        visible
        testID="unlock-dialog"
        title={unlockDialogTitle(fee, ctl.bVoted)}
        label={unlockButtonLabel(balance, ctl.unlockNeed)}
        waiting={open.loadingPoints || ctl.unlocking}
        onPress={() => press('unlock')}
        onDismiss={close}
      />
    );
  }

  return { openVote: () => show('vote'), openUnlock: () => show('unlock'), element };
}
