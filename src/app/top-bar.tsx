import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import Translate from '@mui/icons-material/Translate';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ToolIcon } from '../tool/tool-definition.ts';
import { uiText } from '../i18n/ui-text.ts';
import { LANGUAGES } from '../i18n/languages.ts';
import { isLanguageMenuOn } from '../i18n/start-language.ts';
import { translate } from '../i18n/translate.ts';
import { currentLanguage, setLanguage } from '../i18n/active-language.ts';
import { LOGO_COLOR } from './brand-colors.ts';
import { ToolIconView } from './tool-icon-view.tsx';

/** One action a screen puts into the top bar. */
export interface ToolAction {
  /** Already translated. */
  readonly label: string;
  readonly callback: () => void;
  readonly icon?: ReactNode;
  /** Shown instead of `label` in the narrow layout's "More" menu. */
  readonly menuText?: string;
  /** Kept in the "More" menu in the wide layout too: a rare action, not a button. */
  readonly menuOnly?: boolean;
}

interface TopBarProps {
  readonly name: string;
  readonly icon: ToolIcon;
  readonly actions: readonly ToolAction[];
  readonly wide: boolean;
  /** The update control, first at the end of the bar when there is one. */
  readonly update?: ReactNode;
}

/** Logo, name and maker line, then the update control, language menu and tool actions. */
export function TopBar({ name, icon, actions, wide, update }: TopBarProps) {
  const theme = useTheme();
  return (
    <AppBar component="header">
      <Toolbar disableGutters sx={{ paddingInlineStart: 2, paddingInlineEnd: 1, gap: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            backgroundColor: LOGO_COLOR,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <ToolIconView icon={icon} sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ marginInlineStart: '12px', minWidth: 0, flex: 1 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: theme.scheme.outline, lineHeight: 1.3 }}>
            by tolvane
          </Typography>
        </Box>
        {update}
        {isLanguageMenuOn() && <LanguageMenu />}
        {wide ? <WideActions actions={actions} /> : <MoreMenu actions={actions} />}
      </Toolbar>
    </AppBar>
  );
}

function WideActions({ actions }: { readonly actions: readonly ToolAction[] }) {
  const buttons = actions.filter((action) => action.menuOnly !== true);
  const inMenu = actions.filter((action) => action.menuOnly === true);
  return (
    <>
      <ActionButtons actions={buttons} />
      <MoreMenu actions={inMenu} />
    </>
  );
}

function ActionButtons({ actions }: { readonly actions: readonly ToolAction[] }) {
  return actions.map((action) =>
    action.icon === undefined ? (
      <Button key={action.label} color="inherit" onClick={action.callback}>
        {action.label}
      </Button>
    ) : (
      <Tooltip key={action.label} title={action.label}>
        <IconButton
          color="inherit"
          aria-label={action.label}
          onClick={action.callback}
          size="large"
        >
          {action.icon}
        </IconButton>
      </Tooltip>
    ),
  );
}

/** An icon button with a tooltip that opens a menu; `items` gets the function that closes it. */
function MenuButton({
  label,
  icon,
  items,
  buttonRef,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly items: (close: () => void) => ReactNode;
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          ref={buttonRef}
          color="inherit"
          aria-label={label}
          aria-haspopup="menu"
          size="large"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {items(close)}
      </Menu>
    </>
  );
}

function MoreMenu({ actions }: { readonly actions: readonly ToolAction[] }) {
  if (actions.length === 0) return null;
  return (
    <MenuButton
      label={translate(uiText.more)}
      icon={<MoreVert />}
      items={(close) =>
        actions.map((action) => (
          <MenuItem
            key={action.label}
            onClick={() => {
              close();
              action.callback();
            }}
          >
            {action.menuText ?? action.label}
          </MenuItem>
        ))
      }
    />
  );
}

// A new language rebuilds the whole screen, and with it this button. The focus follows
// the choice to the rebuilt button instead of falling to the page body.
let focusAfterLanguageChange = false;

function LanguageMenu() {
  const current = currentLanguage.get();
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!focusAfterLanguageChange) return;
    focusAfterLanguageChange = false;
    buttonRef.current?.focus();
  }, []);
  return (
    <MenuButton
      label={translate(uiText.language)}
      icon={<Translate />}
      buttonRef={buttonRef}
      items={(close) =>
        LANGUAGES.map((option) => (
          <MenuItem
            key={option.code}
            lang={option.code}
            dir={option.rightToLeft ? 'rtl' : 'ltr'}
            role="menuitemradio"
            aria-checked={option.code === current}
            selected={option.code === current}
            onClick={() => {
              close();
              // The same language again changes nothing on screen; the menu itself
              // hands the focus back then.
              focusAfterLanguageChange = option.code !== current;
              void setLanguage(option.code);
            }}
          >
            <ListItemIcon>{option.code === current && <Check fontSize="small" />}</ListItemIcon>
            <ListItemText>{option.nativeName}</ListItemText>
          </MenuItem>
        ))
      }
    />
  );
}
