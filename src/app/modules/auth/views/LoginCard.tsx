/*
 * Renders the sign-in form and connects it to an `AuthController`, which owns the values, the
 * messages and the request. Every way of signing in, whether the button, a form submit or a
 * request carried over from the form drawn ahead, goes through the local `submit`, which awaits
 * `login` and then decides where the focus goes. On first mount a layout effect moves the earlier
 * form's input into both the controller and the DOM fields. The rest is layout that reads the
 * controller's observable state.
 */
import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { takeSignInAhead } from '@/core/platform/signInAhead';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { sessionEndNotice } from '@/core/services/sessionEndNotice';
import { PublicLegalLinks } from '@/core/widgets/PublicLegalLinks';
import type { PublicLegalLinksApp } from '@/core/widgets/publicLegalUrl';
import { ZevrinBrand } from '@/core/widgets/ZevrinBrand';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import { useElementNarrowerThan } from '@/core/widgets/useElementWidth';
import type { AuthController } from '../controllers/AuthController';
import { openAccountDeletion } from '../openAccountDeletion';
import { GradientLoginButton } from './GradientLoginButton';
import { TrustStrip } from './TrustStrip';

export interface LoginCardProps {
  /**
   * Created and owned by the parent; the card reads from it and calls its methods but never
   * replaces or closes it.
   */
  controller: AuthController;
  legalLinksApp: PublicLegalLinksApp;
}

/** The sign-in form, grouped for password managers. */
export const LoginCard = observer(function LoginCard({ controller: c, legalLinksApp }: LoginCardProps) {
  const theme = useTheme();
  // True while the form itself is narrower than 350. The "remember me" row then stacks into a
  // column, so the checkbox label and the recovery button do not squeeze each other.
  const [ref, narrow] = useElementNarrowerThan<HTMLFormElement>(350);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Refs to the real input elements, needed because moving the focus and setting the caret cannot
  // be done through the controlled `value` prop.
  const usernameInput = useRef<HTMLInputElement>(null);
  // Null hides the notice; any other value is both the `data-reason` and the end of the
  // translation key, so each reason needs a `session_end_…` text. `login` clears it only after
  // validation passes, so submitting blank fields leaves it readable.
  const endReason = sessionEndNotice.reason;
  // After a refused attempt the focus goes to the first field in error (the password when the
  // server refused the pair), so a keyboard user corrects it at once.
  const submit = async () => {
    // `login` catches its own request errors and resolves either way, so the outcome has to be
    // read from the controller afterwards.
    await c.login();
    // `isLoading` is still true here only when this call was turned away because another attempt
    // is running; moving the focus then would disturb that attempt.
    if (c.loginSucceeded || c.isLoading) return;
    // A blank user name puts the focus on the user name, even when the password is blank too. A
    // valid user name with a blank password, or a pair the server refused, leaves `usernameError`
    // null and goes to the password.
    (c.usernameError !== null ? usernameInput : passwordInput).current?.focus();
  };
  // The same form drawn ahead of the app (index.html) is replaced by this first render: what was typed
  // there, the focus and its caret carry over before anything is painted, and a sign-in asked for is sent.
  useLayoutEffect(() => {
    // A layout effect runs after the inputs exist but before the browser paints, so the refs are
    // filled and no empty form flashes up in between.
    const ahead = takeSignInAhead();
    if (!ahead) return;
    const fields = { username: usernameInput.current, password: passwordInput.current };
    // Digits as this field would have taken them (the conversion keeps every offset); the password as typed.
    const username = westernNumerals(ahead.username);
    // The controller must get the values as well as the DOM: `login` reads only the controller,
    // and the next render would otherwise reset the fields to its empty strings.
    if (username) c.setUsername(username);
    if (ahead.password) c.setPassword(ahead.password);
    // Written here too, so the redraw that follows finds its value in place and keeps the caret.
    if (fields.username) fields.username.value = username;
    if (fields.password) fields.password.value = ahead.password;
    // Null when neither field had the focus, in which case the focus is left where it is.
    const focused = ahead.focus ? fields[ahead.focus.field] : null;
    if (focused && ahead.focus) {
      // Comes after the values are written, because a selection is clamped to the text present.
      // With "sara" in place, start 2 and end 4 select "ra"; on an empty field the same call would
      // put the caret at 0.
      focused.focus();
      focused.setSelectionRange(ahead.focus.start, ahead.focus.end);
    }
    // Last on purpose: the controller now holds the carried-over values, so validation sees them.
    // If the attempt fails, `submit` moves the focus again and overrides the one restored above.
    if (ahead.signInAsked) void submit();
    // Once, at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Box
      component="form"
      ref={ref}
      noValidate
      autoComplete="on"
      data-testid="login-card"
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself, which would reload the page and lose the
        // app's state.
        event.preventDefault();
        void submit();
      }}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '28px',
        p: { xs: 2.5, sm: 4 },
        display: 'grid',
        gap: 2,
        boxShadow: ZevrinBrand.boxShadow(ZevrinBrand.softShadow(theme.palette.mode, { elevated: true })),
      }}
    >
      <Box sx={{ width: 56, height: 6, borderRadius: 3, background: ZevrinBrand.gradient }} />
      <Box>
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
          {tr('login_welcome_title')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {tr('login_welcome_subtitle')}
        </Typography>
      </Box>
      {endReason !== null && (
        <Alert severity="info" data-testid="login-session-notice" data-reason={endReason}>
          {tr(`session_end_${endReason}`)}
        </Alert>
      )}
      <TextField
        name="username"
        inputRef={usernameInput}
        label={tr('login_identifier')}
        value={c.username}
        onChange={(e) => c.setUsername(e.target.value)}
        error={c.usernameError !== null}
        helperText={c.usernameError ?? tr('login_identifier_hint')}
        autoComplete="username"
        // The user name's keyboard action is "next": Enter moves on to the password instead of submitting.
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the suggested text, so it must not
          // jump to the next field.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          // Enter in a text field would otherwise trigger the form's implicit submission, and a
          // blank password would be reported before the user could reach it.
          event.preventDefault();
          passwordInput.current?.focus();
        }}
        slotProps={{
          htmlInput: { ...latinFieldInput(theme.direction), 'data-testid': 'login-username', enterKeyHint: 'next' },
          input: { startAdornment: <InputAdornment position="start"><PersonOutlineRounded /></InputAdornment> },
        }}
      />
      <TextField
        name="password"
        label={tr('password')}
        value={c.password}
        type={c.obscurePassword ? 'password' : 'text'}
        inputRef={passwordInput}
        onChange={(e) => c.setPassword(e.target.value)}
        error={c.passwordError !== null}
        helperText={c.passwordError ?? ' '}
        // Kept when the text is shown, so the digit normaliser still leaves it alone.
        autoComplete="current-password"
        slotProps={{
          htmlInput: { ...latinFieldInput(theme.direction), 'data-testid': 'login-password', enterKeyHint: 'done' },
          input: {
            startAdornment: <InputAdornment position="start"><LockOutlined /></InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={tr(c.obscurePassword ? 'view' : 'close')}>
                  <IconButton data-testid="login-toggle-password" onClick={c.toggleObscurePassword} edge="end">
                    <Box
                      key={c.obscurePassword ? 'hidden' : 'shown'}
                      sx={{
                        display: 'inline-flex',
                        animation: 'zevrinEyeFade 180ms ease-out',
                        '@keyframes zevrinEyeFade': { from: { opacity: 0 }, to: { opacity: 1 } },
                      }}
                    >
                      {c.obscurePassword ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                    </Box>
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', alignItems: narrow ? 'stretch' : 'center', justifyContent: 'space-between', gap: 0.5 }}>
        <FormControlLabel
          control={<Checkbox checked={c.rememberMe} onChange={(_e, checked) => c.setRememberMe(checked)} slotProps={{ input: { 'data-testid': 'login-remember-me' } as object }} />}
          label={tr('remember_me')}
        />
        <Button variant="text" onClick={c.showPasswordRecoveryHelp} sx={{ alignSelf: narrow ? 'flex-end' : 'center' }}>
          {tr('forgot_password')}
        </Button>
      </Box>
      <GradientLoginButton isLoading={c.isLoading} succeeded={c.loginSucceeded} onPress={() => void submit()} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: alpha(theme.palette.primary.main, 0.08) }}>
        <ShieldOutlined fontSize="small" color="primary" />
        <Typography variant="bodySmall">{tr('secure_access_hint')}</Typography>
      </Box>
      <Divider />
      <TrustStrip />
      <PublicLegalLinks app={legalLinksApp} onOpenAccountDeletion={openAccountDeletion} />
    </Box>
  );
});
