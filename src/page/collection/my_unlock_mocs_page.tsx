// "已解锁图纸": the MOCs whose instructions the user unlocked with points.

import { UNLOCKED_MOCS } from './instruction_mocs_controller';
import { InstructionMocsView } from './instruction_mocs_view';

export function MyUnlockMocsPage() {
  return <InstructionMocsView screen={UNLOCKED_MOCS} />;
}
