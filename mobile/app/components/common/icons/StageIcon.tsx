import { ClosedIcon } from './ClosedIcon';
import type { IconProps } from './iconProps';
import { SignedIcon } from './SignedIcon';
import { UnderContractIcon } from './UnderContractIcon';

interface StageIconForClientProps extends IconProps {
  /** The client's pipeline status. */
  status: string;
  /** The client's type; "seller" takes the second variant, anything else the first. */
  type: string;
}

/** The icon of a client's pipeline stage; "pipeline" shares the signed icon. */
export function StageIcon({ status, type, size }: StageIconForClientProps) {
  const active = type === 'seller';
  if (status === 'under_contract') return <UnderContractIcon size={size} active={active} />;
  if (status === 'closed') return <ClosedIcon size={size} active={active} />;
  return <SignedIcon size={size} active={active} />;
}
