// "已投票图纸": the MOCs the user voted for, so that their instructions come in.

import { ZentrelService } from '@/service/zentrel_service';

import { InstructionMocsView, type InstructionMocsScreen } from './instruction_mocs_view';

const VOTED: InstructionMocsScreen = {
  title: '已投票图纸',
  fetch: (openid, offset, cnt) => ZentrelService.getUserVoteMocList(openid, offset, cnt),
  noInstructionText: '已投票',
};

export function MyVoteMocsPage() {
  return <InstructionMocsView screen={VOTED} />;
}
