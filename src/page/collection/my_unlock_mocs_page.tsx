// "已解锁图纸": the MOCs whose instructions the user unlocked with points.

import { ZentrelService } from '@/service/zentrel_service';

import { InstructionMocsView, type InstructionMocsScreen } from './instruction_mocs_view';

const UNLOCKED: InstructionMocsScreen = {
  title: '已解锁图纸',
  fetch: (openid, offset, cnt) => ZentrelService.getUserUnlockMocList(openid, offset, cnt),
  noInstructionText: '图纸投票',
};

export function MyUnlockMocsPage() {
  return <InstructionMocsView screen={UNLOCKED} />;
}
