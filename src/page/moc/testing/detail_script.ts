// Scripted replies for the MOC detail page: every call the page makes answers
// from a few values a test chooses, and each can be held back or made to fail.

import {
  DesignerTopicBatchResponse,
  DesignerTopicResponse,
  MocDetailResponse,
  MocInstructionFileItem,
  MocInstructionFilesResponse,
  MocInstructionImgsResponse,
  MocVoteListResponse,
  PartCountItem,
  TopicItem,
  UpdateUserTopicResponse,
  UpdateUserUnlockMocResponse,
  UpdateUserVoteMocResponse,
  UserLikeMocResponse,
  UserMocResponse,
  UserPointResponse,
  UserTopicResponse,
  UserUnlockMocResponse,
  VoteUserItem,
} from '@/model/zentrel_grpc.pb';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';

/**
 * The default instruction image prefix in `scriptDetail` spells this number out, so change both
 * together.
 */
export const MOC_ID = 20001;

/**
 * Most fields are read when a call is answered, so a test may change the script object between
 * calls. `point` and `voters` are the exception: they are copied when the script is installed.
 */
export interface DetailScript {
  /**
   * Laid over the defaults of `detailReply` field by field; a list given here replaces the default
   * list whole. The values are typed `unknown`, so the compiler does not catch a wrong one.
   */
  detail?: Partial<Record<keyof MocDetailResponse, unknown>>;
  imgCnt?: number;
  startImgUrl?: string;
  files?: { filename: string; filesize: number; cosUrl: string }[];
  like?: { isLike: number; likeCnt: number; baseLikeCnt: number };
  ownedCnt?: number;
  isUnlock?: number;
  /** undefined: the batch reply lists no entry for the designer, unless `topicResult` is given. */
  topic?: { id: number; name: string; tags: string; headImgUrl: string };
  /** The entry's result: 1 by default with a topic; given without one, an entry with no topic in it. */
  topicResult?: number;
  /**
   * Answered in the reply's `isLike` field; 0 when left out.
   */
  isFollowed?: number;
  /**
   * Openids of those who have voted already; each one's picture URL is built from the openid.
   */
  voters?: string[];
  needVoteCnt?: number;
  /** The balance the server holds. */
  point?: number;
  /**
   * 1 when left out. Zero or more carries the vote out; a negative result leaves the balance and
   * the voters as they were.
   */
  voteResult?: number;
  /**
   * Follows the same sign rule as `voteResult`, but touches the balance alone.
   */
  unlockResult?: number;
}

/**
 * The name and the picture URL are derived from `partNum`, so '3001' becomes 零件3001 with a picture
 * ending in 3001.png. The colour is 1 for each part.
 */
export function part(partNum: string, quantity: number, partCatId: number): PartCountItem {
  return msg(PartCountItem, { partNum, quantity, partCatId, colorId: 1, chineseName: `零件${partNum}`, partImgCosUrl: `https://cos/p/${partNum}.png` });
}

/**
 * `fields` is spread last, so it wins over the defaults. The default quantities 4 + 1 + 10 match
 * `numParts` 15, so a test that replaces the parts may need to set both. Two of the three parts
 * share category 5, which gives grouping something to group.
 */
export function detailReply(fields: DetailScript['detail'] = {}): MocDetailResponse {
  return msg(MocDetailResponse, {
    id: MOC_ID,
    chineseName: '中世纪城堡',
    designerName: '砖块大师',
    mocImgCosUrl: 'https://cos/m/cover.jpg',
    year: 2021,
    numParts: 15,
    rootThemeId: 1,
    hasInstruction: 1,
    instructionFee: 25,
    partCountItem: [part('3001', 4, 5), part('3002', 1, 2), part('3003', 10, 5)],
    imgCosUrls: ['https://cos/m/a.jpg', 'https://cos/m/b.jpg', 'https://cos/m/c.jpg', 'https://cos/m/d.jpg', 'https://cos/m/e.jpg'],
    videoCosUrls: ['https://cos/v/one.mp4', 'https://cos/v/two.mov'],
    ...fields,
  });
}

/** Installs the script on the facade; the returned spies tell what was asked. */
export function scriptDetail(script: DetailScript = {}) {
  // The running balance: `getUserPoint` reports it and a successful vote or unlock rewrites it, so
  // a later read sees what was spent.
  let point = script.point ?? 0;
  // A copy, so that votes cast during a test do not grow the array the test passed in.
  const voters = [...(script.voters ?? [])];
  // The spies replace the facade's methods until the test's mocks are restored. To delay or fail
  // one call, override the returned spy. The designer batch answers for the first name asked and
  // ignores further ones.
  const spies = {
    detail: jest.spyOn(ZentrelService, 'getMocDetail').mockImplementation(async () => detailReply(script.detail)),
    imgs: jest.spyOn(ZentrelService, 'getMocInstructionImgs').mockImplementation(async () =>
      msg(MocInstructionImgsResponse, { cosUrlPrefix: 'https://cos/i/20001/', startImgUrl: script.startImgUrl ?? '1.jpg', imgCnt: script.imgCnt ?? 12 }),
    ),
    files: jest.spyOn(ZentrelService, 'getMocInstructionFiles').mockImplementation(async () =>
      msg(MocInstructionFilesResponse, { items: (script.files ?? []).map((f) => msg(MocInstructionFileItem, f)) }),
    ),
    like: jest.spyOn(ZentrelService, 'getUserLikeMoc').mockImplementation(async () => msg(UserLikeMocResponse, script.like ?? { isLike: 0, likeCnt: 3, baseLikeCnt: 100 })),
    own: jest.spyOn(ZentrelService, 'getUserMoc').mockImplementation(async () => msg(UserMocResponse, { cnt: script.ownedCnt ?? 0 })),
    unlockState: jest.spyOn(ZentrelService, 'getUserUnlockMoc').mockImplementation(async () => msg(UserUnlockMocResponse, { isUnlock: script.isUnlock ?? 0 })),
    topic: jest.spyOn(ZentrelService, 'getDesignerTopicBatch').mockImplementation(async (names) =>
      msg(DesignerTopicBatchResponse, {
        items: script.topic
          ? [msg(DesignerTopicResponse, { designer: names[0], result: script.topicResult ?? 1, item: msg(TopicItem, script.topic) })]
          : script.topicResult !== undefined
            ? [msg(DesignerTopicResponse, { designer: names[0], result: script.topicResult })]
            : [],
      }),
    ),
    follow: jest.spyOn(ZentrelService, 'getUserTopic').mockImplementation(async () => msg(UserTopicResponse, { isLike: script.isFollowed ?? 0 })),
    updateFollow: jest.spyOn(ZentrelService, 'updateUserTopic').mockImplementation(async () => new UpdateUserTopicResponse()),
    votes: jest.spyOn(ZentrelService, 'getMocVoteList').mockImplementation(async () =>
      msg(MocVoteListResponse, {
        items: voters.map((openid) => msg(VoteUserItem, { openid, imgUrl: `https://cos/head/${openid}.png` })),
        needVoteCnt: script.needVoteCnt ?? 5,
      }),
    ),
    points: jest.spyOn(ZentrelService, 'getUserPoint').mockImplementation(async () => msg(UserPointResponse, { point })),
    vote: jest.spyOn(ZentrelService, 'updateUserVoteMoc').mockImplementation(async (openid, _mocId, userPoint, needPoint) => {
      const result = script.voteResult ?? 1;
      if (result >= 0) {
        // Computed from the balance the caller sent, not from the one held here. A caller that
        // sends 60 for a price of 10 leaves 50, even if the script started at 100.
        point = userPoint - needPoint;
        // The next `getMocVoteList` therefore lists the voter. Repeats are not filtered, so voting
        // twice lists the openid twice.
        voters.push(openid);
      }
      // After a refusal this is the unchanged balance.
      return msg(UpdateUserVoteMocResponse, { result, userPoint: point });
    }),
    unlock: jest.spyOn(ZentrelService, 'updateUserUnlockMoc').mockImplementation(async (_openid, _mocId, userPoint, needPoint) => {
      const result = script.unlockResult ?? 1;
      // The unlock state is not switched: `getUserUnlockMoc` goes on answering `script.isUnlock`.
      if (result >= 0) point = userPoint - needPoint;
      return msg(UpdateUserUnlockMocResponse, { result, userPoint: point });
    }),
  };
  return spies;
}
