// "已投票图纸": the MOCs the user voted for, so that their instructions come in.

import { VOTED_MOCS } from './instruction_mocs_controller';
import { InstructionMocsView } from './instruction_mocs_view';

export function MyVoteMocsPage() {
  return <InstructionMocsView screen={VOTED_MOCS} />;
}
