import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackNavigation } from './back_navigation';
import { OnDemandTooltip } from './on_demand_tooltip';

export interface AppBarActionProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /** Shown on hover and long press, also while the button is disabled. */
  readonly tooltip?: string;
}

/** An icon button at the end of a title bar. */
export function AppBarAction({ label, icon, onClick, disabled = false, tooltip }: AppBarActionProps) {
  const button = (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
      {icon}
    </IconButton>
  );
  if (tooltip === undefined) return button;
  return (
    <OnDemandTooltip title={tooltip}>{button}</OnDemandTooltip>
  );
}

export interface TitledPageProps {
  readonly title: string;
  /** `AppBarAction`s after the title. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** The title bar of a pushed page: back, the title, then its actions. */
export function BackAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const back = useBackNavigation();
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: '4px' }}>
        <IconButton edge="start" aria-label="رجوع" onClick={back}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A page under a title bar with back; the body fills the rest and scrolls by itself. */
export function TitledPage({ title, actions, children }: TitledPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={title} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
