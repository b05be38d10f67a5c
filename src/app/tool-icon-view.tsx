/*
 * Looks a tool's icon name up in a fixed table and renders the matching component, handing it all
 * the other props.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import type { SvgIconProps } from '@mui/material';
import type { ToolIcon } from '../tool/tool-definition.ts';

const ICONS = { badge: BadgeOutlined } satisfies Record<ToolIcon, unknown>;

/** The icon a tool definition names. */
export function ToolIconView({ icon, ...props }: { readonly icon: ToolIcon } & SvgIconProps) {
  const Icon = ICONS[icon];
  return <Icon {...props} />;
}
