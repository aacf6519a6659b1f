// The user's marks on the model of a detail page (like and owned count) and
// the two actions that change them: one like change and one owned step at a
// time, the inventory following each saved step. Once the page has closed, a
// reply changes nothing shown.

import { useEffect, useState } from 'react';

import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { Provides } from '@/platform/provide_registry';
import { ChangeNotifier } from '@/provide/change_notifier';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { useWatch } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { redirectToLogin } from '@/router/login_redirect';

/** The calls that change the user's marks on one model. */
export interface DetailMarksApi {
  /** The key of the model's like mark in the feed: the set number, or the MOC id as text. */
  likeKey: string;
  updateLike: (openid: string, isLike: number) => Promise<{ readonly result: number }>;
  updateOwned: (openid: string, cnt: number) => Promise<{ readonly result: number }>;
}

export interface MarksState {
  bLiked: boolean;
  likeCnt: number;
  baseLikeCnt: number;
  ownedCnt: number;
}

export interface DetailMarks extends MarksState {
  /** Takes the figures of the like and own replies. */
  setLoaded: (state: MarksState) => void;
  /** The like button: login gate, then one like change at a time. */
  toggleLike: (api: DetailMarksApi | undefined) => void;
  /** One step of the owned-count dialog: one step at a time, the inventory following each saved step. */
  stepOwned: (api: DetailMarksApi | undefined, parts: readonly PartCountItem[], delta: 1 | -1) => void;
}

export class DetailMarksController extends ChangeNotifier implements DetailMarks {
  bLiked = false;
  likeCnt = 0;
  baseLikeCnt = 0;
  ownedCnt = 0;
  private liking = false;
  private stepping = false;
  private closed = false;

  /** The page has closed: replies from now on change nothing shown. */
  close(): void {
    this.closed = true;
  }

  private update(patch: Partial<MarksState>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  readonly setLoaded = (state: MarksState): void => {
    if (this.closed) return;
    this.update({ bLiked: state.bLiked, likeCnt: state.likeCnt, baseLikeCnt: state.baseLikeCnt, ownedCnt: state.ownedCnt });
  };

  readonly toggleLike = (api: DetailMarksApi | undefined): void => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    if (!api || this.liking) return;
    this.liking = true;
    const wasLiked = this.bLiked;
    api
      .updateLike(UserConfig.openid, wasLiked ? 0 : 1)
      .then((reply) => {
        if (this.closed || reply.result < 0) return;
        const liked = !wasLiked;
        this.update({ bLiked: liked, likeCnt: this.likeCnt + (wasLiked ? -1 : 1) });
        Provides.get(DiscoverLikesProvide).setLike(api.likeKey, liked);
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        this.liking = false;
      });
  };

  readonly stepOwned = (api: DetailMarksApi | undefined, parts: readonly PartCountItem[], delta: 1 | -1): void => {
    if (!api || this.stepping) return;
    const next = this.ownedCnt + delta;
    if (next < 0) return;
    this.stepping = true;
    api
      .updateOwned(UserConfig.openid, next)
      .then((reply) => {
        // The server has the new count once it answered; a refusal changes nothing here.
        if (reply.result < 0) return;
        Provides.get(UserInfoProvide).updateSetMocPartList([...parts], delta);
        if (!this.closed) this.update({ ownedCnt: next });
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        this.stepping = false;
      });
  };
}

/** Marks for the calling page's lifetime, watched; closed when the page goes. */
export function useDetailMarks(): DetailMarks {
  const [marks] = useState(() => new DetailMarksController());
  useEffect(() => () => marks.close(), [marks]);
  return useWatch(marks);
}
