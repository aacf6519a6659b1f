// The user's marks on the model of a detail page (like and owned count) and
// the two actions that change them: one like change and one owned step at a
// time, the inventory following each saved step. Once the page has closed, a
// reply changes nothing shown.

import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { Provides } from '@/platform/provide_registry';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { UserInfoProvide } from '@/provide/user_info';
import { redirectToLogin } from '@/router/login_redirect';

import { ScreenController } from './screen_controller';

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

/**
 * The marks of one detail page, kept by the page's controller: it closes them
 * with the page and redraws when they change.
 */
export class DetailMarksController extends ScreenController implements DetailMarks {
  bLiked = false;
  likeCnt = 0;
  baseLikeCnt = 0;
  ownedCnt = 0;
  private liking = false;
  private stepping = false;

  readonly setLoaded = (state: MarksState): void => {
    if (this.isClosed) return;
    Object.assign(this, { bLiked: state.bLiked, likeCnt: state.likeCnt, baseLikeCnt: state.baseLikeCnt, ownedCnt: state.ownedCnt });
    this.changed();
  };

  readonly toggleLike = (api: DetailMarksApi | undefined): void => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    if (!api) return;
    const wasLiked = this.bLiked;
    void this.runStep(
      'like change',
      () => api.updateLike(UserConfig.openid, wasLiked ? 0 : 1),
      (reply) => {
        if (reply.result < 0) return;
        const liked = !wasLiked;
        this.bLiked = liked;
        this.likeCnt += wasLiked ? -1 : 1;
        Provides.get(DiscoverLikesProvide).setLike(api.likeKey, liked);
      },
      { busy: 'liking' },
    );
  };

  readonly stepOwned = (api: DetailMarksApi | undefined, parts: readonly PartCountItem[], delta: 1 | -1): void => {
    if (!api) return;
    const next = this.ownedCnt + delta;
    if (next < 0) return;
    void this.runStep(
      'owned change',
      async () => {
        const reply = await api.updateOwned(UserConfig.openid, next);
        // The server has the new count once it answered, also when the page has closed meanwhile.
        if (reply.result >= 0) Provides.get(UserInfoProvide).updateSetMocPartList([...parts], delta);
        return reply;
      },
      (reply) => {
        // A refusal changes nothing here.
        if (reply.result >= 0) this.ownedCnt = next;
      },
      { busy: 'stepping' },
    );
  };
}
