// Account creation, one screen in three steps: name and birthdate, the e-mail
// address with its code, the bio. Pushed after sign-up and by the profile check.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Pressable, ScrollView, StyleSheet, Text, type TextInput, View, type LayoutChangeEvent } from 'react-native';

import { popToFirst, useOpenMark, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { brandBlue, successGreen } from '@/ui/colors';

import { type AccountFlowDeps, defaultAccountFlowDeps } from './accountFlowDeps';
import {
  DialogOverlay,
  DialogText,
  DialogTitle,
  FieldLabel,
  FilledInput,
  FlowAppBar,
  FlowButton,
} from './accountFlowParts';
import { ErrorBox } from './authParts';
import { BirthdateSheet } from './BirthdateSheet';
import { type CalendarDate, formatFieldDate } from './birthdateCalendar';
import {
  BIO_MAX_LENGTH,
  charCount,
  CreateAccountModel,
  type CreateAccountSnapshot,
  emailStatus,
  NAME_MAX_LENGTH,
} from './createAccountModel';
import { Icon } from '@/ui/icons';
import { useBackPress } from '@/ui/useBackPress';
import { Spinner } from '@/ui/Spinner';

/**
 * With this curve a move has covered 1 - (1 - p)^3 of its distance after the fraction p of its
 * time. Halfway through the 320 ms step change the track is therefore already 87.5% of the way and
 * then settles slowly. It is a module constant, so the effect that uses it need not list it as a
 * dependency.
 */
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Both props may be left out. Without deps the model is built on defaultAccountFlowDeps(), and
 * today goes unchanged to the birthdate sheet.
 */
export interface CreateAccountPageProps {
  deps?: AccountFlowDeps;
  /** Tests fix the day the birthdate sheet counts from. */
  today?: CalendarDate;
}

/**
 * The step counts from 0 and the spoken label from 1, so step 0 reads "Step 1 of 3". The count of
 * three is written out here, in the stepView calls and in the track width of the page, and these
 * have to change together when a step is added or dropped.
 */
function StepDots({ step }: { step: number }) {
  return (
    <View style={styles.dots} testID="step-dots" accessibilityLabel={`Step ${step + 1} of 3`}>
      {[0, 1, 2].map((i) => (
        <StepDot key={i} active={i === step} />
      ))}
    </View>
  );
}

/**
 * A dot keeps its identity through its index key, so on a step change the old dot shrinks while
 * the new one grows, each from its own animated value.
 */
function StepDot({ active }: { active: boolean }) {
  // The lazy initialiser creates the value once and keeps it across renders. Starting at the dot's
  // own state means that nothing visibly moves on the first render.
  const t = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    // The native driver can't animate layout properties such as width, so this runs on the JS
    // side. No cleanup is needed between changes, because starting a new animation on the same
    // value stops the one before it.
    Animated.timing(t, { toValue: active ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [active, t]);
  // Width and colour follow the same value, so they stay in step: at 0.5 the dot is 16 wide and
  // its colour is halfway to the brand blue.
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: ['#B0BEC5', brandBlue] });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/**
 * Common frame of the three steps: heading, the step's own fields, an optional error box, then the
 * button. The error box and the button derive their test ids from testID, so "step-1" gives
 * "step-1-error" and "step-1-button".
 */
function StepScaffold({
  title,
  subtitle,
  children,
  buttonLabel,
  onPressed,
  isLoading = false,
  error,
  testID,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  buttonLabel: string;
  /**
   * Null stands for a disabled button; there is no separate flag. Pass a function whenever the
   * step may be pressed.
   */
  onPressed: (() => void) | null;
  isLoading?: boolean;
  /**
   * Null and an empty text both leave the error box out.
   */
  error: string | null;
  testID: string;
}) {
  const palette = useAppTheme().tokens.auth;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.stepScroll} testID={testID}>
      <View style={styles.stepColumn}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</Text>
        {children}
        {error ? <ErrorBox text={error} testID={`${testID}-error`} /> : null}
        <FlowButton
          label={buttonLabel}
          onPress={() => onPressed?.()}
          enabled={onPressed !== null}
          loading={isLoading}
          testID={`${testID}-button`}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Turns the snapshot into the line under the e-mail field. Which line shows is decided by
 * emailStatus, not here, and the switch has no default branch, so a new kind of status needs its
 * own case.
 */
function EmailStatusLine({ s, onVerify }: { s: CreateAccountSnapshot; onVerify: () => void }) {
  const palette = useAppTheme().tokens.auth;
  const status = emailStatus(s);
  switch (status.kind) {
    case 'checking':
      return (
        <Text style={[styles.status, { color: palette.muted }]} testID="email-status">
          Checking…
        </Text>
      );
    case 'verified':
      return (
        <View style={styles.statusRow} testID="email-status">
          <Icon name="checkCircle" size={16} color={successGreen} />
          <Text style={[styles.status, styles.statusWithIcon, { color: successGreen }]}>Email verified</Text>
        </View>
      );
    // The link doubles as the progress text and is disabled while a code is being sent, so a
    // second tap can't ask for another one. A failed attempt leaves its message under the link,
    // and that message is hidden during the next attempt so that it doesn't look like the new
    // result.
    case 'available':
      return (
        <View testID="email-status">
          <Pressable accessibilityRole="button" disabled={status.sending} onPress={onVerify} testID="verify-email" hitSlop={6}>
            <Text style={[styles.status, styles.verifyLink]}>{status.sending ? 'Sending code…' : 'Verify email'}</Text>
          </Pressable>
          {s.emailError && !status.sending ? (
            <Text style={[styles.status, { color: palette.error }]} testID="email-status-error">
              {s.emailError}
            </Text>
          ) : null}
        </View>
      );
    // The text comes from the derived status here, whereas the message under the verify link is
    // read from s.emailError.
    case 'error':
      return (
        <Text style={[styles.status, { color: palette.error }]} testID="email-status">
          {status.text}
        </Text>
      );
    // Nothing is drawn, but the surrounding statusArea keeps a minimum height of 28, so the button
    // below doesn't jump when a short status appears.
    case 'none':
      return null;
  }
}

/**
 * The page renders this component all the time; whether a dialog shows depends on s.otpDialog
 * alone. Code, error and progress live in that object in the model, so opening and closing go
 * through the model and no state is kept here.
 */
function OtpDialog({ model, s }: { model: CreateAccountModel; s: CreateAccountSnapshot }) {
  const palette = useAppTheme().tokens.auth;
  const dialog = s.otpDialog;
  // The handler is active just while a dialog is open. Returning true follows the BackHandler
  // convention for a press that has been dealt with, so the back button closes the dialog and not
  // the page beneath it.
  useBackPress(dialog !== null, () => {
    model.closeOtpDialog();
    return true;
  });
  // This exit has to stay below the hooks. Returning before them would change the number of hook
  // calls between a closed and an open dialog, which React doesn't allow.
  if (!dialog) return null;
  // The error line is rendered even when it has no text, with a minimum height of 16, so a
  // one-line error doesn't push the buttons down. The counter shows the typed length, for example
  // 3/6 after three digits. Cancel stays available during verification, while Verify is disabled
  // and shows a spinner.
  return (
    <DialogOverlay testID="otp-dialog">
      <DialogTitle text="Enter verification code" centered={false} />
      <DialogText text={`We sent a 6-digit code to ${dialog.email}`} centered={false} />
      <View style={styles.otpField}>
        <FilledInput
          testID="otp-code"
          accessibilityLabel="Verification code"
          value={dialog.code}
          onChangeText={(t) => model.setOtpCode(t)}
          placeholder="123456"
          keyboardType="number-pad"
          autoFocus
          onSubmitEditing={() => void model.verifyOtp()}
          counter={`${dialog.code.length}/6`}
        />
      </View>
      <Text style={[styles.otpError, { color: palette.error }]} testID="otp-error">
        {dialog.error}
      </Text>
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" onPress={() => model.closeOtpDialog()} testID="otp-cancel" style={styles.textAction}>
          <Text style={[styles.textActionLabel, { color: palette.muted }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-busy={dialog.verifying}
          disabled={dialog.verifying}
          onPress={() => void model.verifyOtp()}
          testID="otp-verify"
          style={styles.textAction}
        >
          {dialog.verifying ? <Spinner size="small" color={brandBlue} /> : <Text style={[styles.textActionLabel, { color: brandBlue }]}>Verify</Text>}
        </Pressable>
      </View>
    </DialogOverlay>
  );
}

/**
 * The model owns the typed values, the current step, the errors and the code dialog. Fields call
 * its setters, useModel delivers the next snapshot, and the page renders from that. Just the
 * things that concern layout or presentation are kept here: the sheet's visibility, the measured
 * width and the track's offset.
 */
export function CreateAccountPage({ deps, today }: CreateAccountPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  const model = useOwnedModel(
    () =>
      new CreateAccountModel(deps ?? defaultAccountFlowDeps(), {
        // The model leaves the screen through these two callbacks: close removes this page,
        // closeToFirst returns to the first page of the stack.
        closeToFirst: () => popToFirst(),
        close: () => page.pop(),
      }),
  );
  const s = useModel(model);
  // A profile check that finds the registration unfinished leaves this page be.
  useOpenMark('CreateAccountPage');
  // This stays out of the model because an open sheet changes nothing about the account; the model
  // hears of it when a date is chosen.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Zero means not measured yet. Until onLayout reports a width, the track and the steps fall back
  // to percentage widths.
  const [width, setWidth] = useState(0);
  // Horizontal shift of the whole track. It has two writers, the step effect and onLayout, and
  // both must use the same formula, minus step times width.
  const offset = useState(() => new Animated.Value(0))[0];
  // True until the step effect has run once, so that the starting position is set without a slide.
  const first = useRef(true);
  const emailRef = useRef<TextInput>(null);
  // Lets the name field hand the focus to the birthdate button.
  const dobRef = useRef<View>(null);

  // Steps stay built side by side; the pager moves between them.
  useEffect(() => {
    // The track moves left by one page width for each step: at a width of 390, step 2 gives -780,
    // which brings the third step to the left edge of the pager.
    const to = -s.step * width;
    if (first.current) {
      first.current = false;
      offset.setValue(to);
      return;
    }
    // The move starts from wherever the track stands, so pressing Back during a slide turns it
    // round midway instead of jumping.
    const run = Animated.timing(offset, { toValue: to, duration: 320, easing: easeOutCubic, useNativeDriver: false });
    run.start();
    // Stops the running slide when the step or the width changes and when the page goes away.
    return () => run.stop();
  }, [s.step, width, offset]);

  // Measures the pager, since the steps need a width in numbers for the offset to be worked out.
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Layout events also arrive when just the height changes, and those need no new render.
    if (w !== width) {
      setWidth(w);
      // Moves the track at once when the width changes. Turning the device at step 1 from 390 to
      // 844 takes the offset straight from -390 to -844. The effect that follows the new width
      // then finds the track already at its target, so nothing slides visibly; without this line
      // the steps would drift into place.
      offset.setValue(-s.step * w);
    }
  };

  // The keyboard goes first, so that it doesn't stay up over the sheet.
  const pickDob = () => {
    Keyboard.dismiss();
    setSheetOpen(true);
  };
  // The keyboard's Next moves on to the birthdate field; the sheet opens when it is pressed.
  const focusDob = () => {
    Keyboard.dismiss();
    // The target is a button and not a text input, so focusing it doesn't bring the keyboard back.
    dobRef.current?.focus();
  };

  // All three steps stay mounted, so a step keeps its scroll position and field state while
  // another one shows. The ones out of view must therefore be shut off: pointerEvents blocks
  // touches, and the two accessibility props keep screen readers from walking into fields that
  // can't be seen.
  const stepView = (index: number, content: ReactNode) => {
    const current = s.step === index;
    return (
      <View
        key={index}
        style={{ width: width || '100%' }}
        pointerEvents={current ? 'auto' : 'none'}
        importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!current}
      >
        {content}
      </View>
    );
  };

  // The snapshot has a single error for all steps, so each step gets it only while it is the
  // current one; otherwise the same box would appear on all three and be seen during a slide. The
  // last button gets null while the account is being submitted, which disables it. The sheet and
  // the code dialog come after the pager so that they are drawn above it.
  return (
    <View testID="create-account-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <FlowAppBar onBack={() => model.back()} center={<StepDots step={s.step} />} backTestID="create-back" />
      <View style={styles.pager} onLayout={onLayout}>
        <Animated.View style={[styles.track, { width: width ? width * 3 : '300%', transform: [{ translateX: offset }] }]}>
          {stepView(
            0,
            <StepScaffold
              testID="step-1"
              title="Your account"
              subtitle="You are creating an account on Quorvane"
              buttonLabel="Next"
              onPressed={() => model.next1()}
              error={s.step === 0 ? s.error : null}
            >
              <FieldLabel text="Full name" />
              <FilledInput
                testID="create-name"
                accessibilityLabel="Full name"
                icon="personOutline"
                value={s.name}
                onChangeText={(t) => model.setName(t)}
                placeholder="Enter your name"
                returnKeyType="next"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={focusDob}
                error={s.nameError}
                counter={`${charCount(s.name)}/${NAME_MAX_LENGTH}`}
              />
              <FieldLabel text="Birthdate" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Birthdate"
                testID="create-dob"
                ref={dobRef}
                onPress={pickDob}
                style={[styles.dobField, { backgroundColor: palette.fieldBackground }]}
              >
                <Icon name="cake" size={20} color={palette.muted} />
                <Text style={[styles.dobText, { color: s.dob ? palette.text : palette.muted }]} testID="create-dob-text">
                  {s.dob ? formatFieldDate(s.dob) : 'Select your birthdate'}
                </Text>
                <Icon name="arrowDown" size={20} color={palette.muted} />
              </Pressable>
            </StepScaffold>,
          )}
          {stepView(
            1,
            <StepScaffold
              testID="step-2"
              title="Enter your email"
              subtitle="We'll send a code to confirm it's you"
              buttonLabel="Next"
              onPressed={() => model.next2()}
              error={s.step === 1 ? s.error : null}
            >
              <FieldLabel text="Email" />
              <FilledInput
                testID="create-email"
                inputRef={emailRef}
                accessibilityLabel="Email"
                icon="mail"
                value={s.email}
                onChangeText={(t) => model.setEmail(t)}
                placeholder="Enter your valid email"
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="done"
                onSubmitEditing={() => model.next2()}
                error={s.emailFieldError}
              />
              <View style={styles.statusArea}>
                <EmailStatusLine s={s} onVerify={() => void model.sendOtp()} />
              </View>
            </StepScaffold>,
          )}
          {stepView(
            2,
            <StepScaffold
              testID="step-3"
              title="Give your profile a bio"
              subtitle="Enter a short description of yourself"
              buttonLabel="Continue"
              onPressed={s.loading ? null : () => void model.submit()}
              isLoading={s.loading}
              error={s.step === 2 ? s.error : null}
            >
              <FieldLabel text="Bio" />
              <FilledInput
                testID="create-bio"
                accessibilityLabel="Bio"
                value={s.bio}
                onChangeText={(t) => model.setBio(t)}
                placeholder="Enter in short"
                multiline
                inputStyle={styles.bioInput}
                counter={`${charCount(s.bio)}/${BIO_MAX_LENGTH}`}
              />
            </StepScaffold>,
          )}
        </Animated.View>
      </View>
      {sheetOpen ? (
        <BirthdateSheet
          initialDate={s.dob}
          today={today}
          onClose={(date) => {
            // The sheet closes whether or not a date was chosen.
            setSheetOpen(false);
            // Closing without a date leaves the earlier birthdate as it was.
            if (date) model.setDob(date);
          }}
        />
      ) : null}
      <OtpDialog model={model} s={s} />
    </View>
  );
}

/**
 * Sets the visible height of the bio field together with the line height below: 4 * 22 + 24 = 112.
 */
const BIO_LINES = 4;
/**
 * Used for both the text's line height and the field's height, so a change here still leaves room
 * for the same number of lines.
 */
const BIO_LINE_HEIGHT = 22;

/**
 * Some entries carry behaviour: the pager's hidden overflow clips the neighbouring steps, and the
 * minimum heights of statusArea and otpError reserve room for texts that come and go.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 3 },
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  stepScroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  stepColumn: { width: '100%', maxWidth: 480 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 26, lineHeight: 32 },
  subtitle: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22, marginTop: 6, marginBottom: 24 },
  // Four lines show; a longer bio scrolls inside the field.
  bioInput: { lineHeight: BIO_LINE_HEIGHT, height: BIO_LINES * BIO_LINE_HEIGHT + 24, textAlignVertical: 'top' },
  dobField: { flexDirection: 'row', alignItems: 'center', minHeight: 52, borderRadius: 14, paddingHorizontal: 14, marginBottom: 20 },
  dobText: { flex: 1, fontFamily: 'Inter_400Regular', fontSize: 15, marginLeft: 10 },
  statusArea: { minHeight: 28, marginTop: -6, marginBottom: 14, paddingHorizontal: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  status: { fontFamily: 'Inter_500Medium', fontSize: 12.5 },
  statusWithIcon: { marginLeft: 6 },
  verifyLink: { color: brandBlue, fontFamily: 'Inter_700Bold', textDecorationLine: 'underline' },
  otpField: { marginTop: 16 },
  otpError: { fontFamily: 'Inter_400Regular', fontSize: 12.5, minHeight: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  textAction: { paddingHorizontal: 14, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  textActionLabel: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
});
