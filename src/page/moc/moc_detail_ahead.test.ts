/*
 * Checks that the MOC detail's first requests, sent early by askMocDetailAhead, are used by the
 * controller instead of being sent twice. A scripted peer answers the calls and records what it
 * received, and the tests judge by that record.
 */
import { create } from '@bufbuild/protobuf';
import { waitFor } from '@testing-library/react-native';

import { UserPointProvide } from '@/provide/user_point';
import { answer } from '@/testing/screen_env';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import { MocDetailResponseSchema, MocInstructionFilesResponseSchema, MocInstructionImgsResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { askMocDetailAhead } from './moc_detail_ahead';
import { MocDetailController } from './moc_detail_controller';

const { peer } = setUpScriptedEnv();

test('its first calls sent ahead, as when it is pushed, are the ones it makes: each goes out once', async () => {
  peer.on('GetMocDetail', () => create(MocDetailResponseSchema, { id: 20001, chineseName: '城堡' }));
  answer(peer, 'GetMocInstructionImgs', MocInstructionImgsResponseSchema, { imgCnt: 3 });
  answer(peer, 'GetMocInstructionFiles', MocInstructionFilesResponseSchema, {});
  // Sent before any controller exists; the controller below gets the same id, so it asks for the
  // same three things.
  askMocDetailAhead({ id: '20001' });
  const first = ['GetMocDetail', 'GetMocInstructionImgs', 'GetMocInstructionFiles'];
  await waitFor(() => expect(peer.received.map((r) => r.method)).toEqual(first));
  const ctl = new MocDetailController({ id: '20001' }, new UserPointProvide());
  ctl.start();
  await waitFor(() => expect(ctl.bLoaded).toBe(true));
  // Counted by method because the controller goes on to further calls once the detail is in, so
  // the whole record may be longer than three.
  for (const method of first) expect(peer.received.filter((r) => r.method === method)).toHaveLength(1);
  expect(ctl.instructionImgs?.imgCnt).toBe(3);
  ctl.close();
});

// A missing id returns at once, and one that integerOrNone can't read returns before sendAhead.
test('an id that is no number sends nothing ahead: the screen reports it', () => {
  askMocDetailAhead({ id: 'abc' });
  askMocDetailAhead({});
  expect(peer.received).toEqual([]);
});
