/*
 * Draws stock Material components in two cards so that the theme's overrides show side by side:
 * inputs and buttons in the first, text, chips, toggles, progress and list rows in the second. One
 * switch and one checkbox respond through local state, and the other toggles are pinned to a fixed
 * value. None of the state leaves the component, so toggling the dark mode switch does not change
 * the theme.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { tr } from '@/core/platform/translation';

/** The theme's own component settings, so a screenshot shows fields, buttons and rows in both variants. */
export function KitThemeSamples() {
  // Starts on, next to a second switch fixed at off, so both positions are visible before anything
  // is clicked.
  const [on, setOn] = useState(true);
  // Starts ticked for the same reason: the neighbouring checkbox is fixed at unticked. The two
  // states are separate, so one control does not move the other.
  const [ticked, setTicked] = useState(true);
  // The text fields are uncontrolled: they keep what is typed themselves, and the error field
  // shows its helper text from the start whatever it holds. Toggles given a fixed checked value
  // and no handler stay as drawn when clicked. The raised button variant is not one of Material
  // UI's own, so it relies on the app's theme. The progress bar is determinate at 62 because an
  // indeterminate one animates and would differ between screenshots.
  return (
    <Box sx={{ display: 'grid', gap: '14px', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
      <Card>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <TextField label={tr('username')} defaultValue="owner" />
          <TextField label={tr('email')} placeholder="name@example.com" />
          <TextField label={tr('password')} error helperText={tr('required_field')} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button variant="contained">{tr('save')}</Button>
            <Button variant="contained" disabled>
              {tr('save')}
            </Button>
            <Button variant="outlined">{tr('refresh')}</Button>
            <Button variant="text">{tr('cancel')}</Button>
            <Button variant="raised">{tr('settings')}</Button>
          </Box>
        </CardContent>
      </Card>
      <Card>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography variant="headlineSmall">{tr('dashboard')}</Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {tr('remember_me')} · {tr('dark_mode')} · {tr('language')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Chip label={tr('all')} />
            <Chip label={tr('active')} color="primary" />
            <Chip label={tr('items')} disabled />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexWrap: 'wrap' }}>
            <Switch
              checked={on}
              onChange={(e) => setOn(e.target.checked)}
              slotProps={{ input: { 'aria-label': tr('dark_mode') } }}
            />
            <Switch checked={false} slotProps={{ input: { 'aria-label': tr('dark_mode') } }} />
            <Checkbox checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
            <Checkbox checked={false} />
            <Radio checked />
            <Radio checked={false} />
          </Box>
          <LinearProgress variant="determinate" value={62} />
          <List disablePadding>
            <ListItemButton selected>
              <ListItemIcon>
                <DashboardRounded />
              </ListItemIcon>
              <ListItemText primary={tr('dashboard')} />
            </ListItemButton>
            <ListItemButton>
              <ListItemIcon>
                <Inventory2Rounded />
              </ListItemIcon>
              <ListItemText primary={tr('items')} />
            </ListItemButton>
          </List>
        </CardContent>
      </Card>
    </Box>
  );
}
