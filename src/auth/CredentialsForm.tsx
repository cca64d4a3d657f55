/*
 * Draws the last step of signing in, as a view of the controller it is given: values, flags and
 * refs come in through c, and typing, picking and submitting go back out through its callbacks. It
 * holds no state itself, so the delays, the filtering of suggestions and the sign-in call belong
 * to the controller. The button and the keyboard action of the password field lead to the same
 * submit.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { scrollFocusedInputIntoView } from '../ui/keyboard';
import { colors, fixedColors } from '../ui/theme';
import { BackRow, styles, textOf } from './LoginSteps';
import type { InputFocusEvent, LoginController } from './useLoginController';

/**
 * Kept outside the component so the password field gets the same function in each render. The
 * user-name field does not use it: its focus goes to onUsernameFocus in the controller, which also
 * has the suggestion list to open.
 */
function focusHandler(event: InputFocusEvent): void {
  scrollFocusedInputIntoView(event);
}

/** Company (fixed), user name with suggestions, password and the sign-in button. */
export function CredentialsForm({ c }: { c: LoginController }): React.ReactElement {
  // Both refs are created by the controller and only attached here, which lets it move the focus
  // after a company or a suggestion is chosen. The two inputs are controlled, so a text appears in
  // them once the controller has stored it.
  const {
    company,
    username,
    password,
    setPassword,
    suggestions,
    canSubmit,
    loggingIn,
    loginError,
    passwordRef,
    usernameRef,
    onUsernameChange,
    onUsernameFocus,
    onUsernameBlur,
    pickSuggestion,
    submit,
    setStep,
  } = c;
  // The back row changes the step and nothing else, so texts already typed are not cleared by
  // going back. While loggingIn is set the visible button text gives way to a spinner, and the
  // fixed accessibility label keeps the button's name for screen readers.
  return (
    // A form, so the browser and password managers pair the user name with the current password.
    // It has no submit button, so the browser never sends it: the app signs in itself.
    <View role="form" aria-label="Daxil ol">
      <Text style={styles.subtitle}>Hesabınızla daxil olun</Text>
      <BackRow label="Başqa şirkət" onPress={() => setStep('resolve')} />
      <Text style={styles.label}>Şirkət</Text>
      <View style={styles.readOnlyBox} accessibilityLabel={`Şirkət ${company}`}>
        <Ionicons name="business" size={18} color={colors.blueLight} />
        <Text style={styles.readOnlyText} numberOfLines={1}>
          {company}
        </Text>
      </View>
      <Text style={styles.label}>İstifadəçi adı</Text>
      <View style={styles.userField}>
        <TextInput
          ref={usernameRef}
          accessibilityLabel="İstifadəçi adı"
          placeholder="İstifadəçi adı"
          placeholderTextColor="rgba(255,255,255,0.45)"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          value={username}
          onChangeText={onUsernameChange}
          onFocus={onUsernameFocus}
          onBlur={onUsernameBlur}
          returnKeyType="next"
          style={styles.input}
        />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions}>
            {suggestions.map((u, index) => {
              // The full name goes through textOf before it is compared or drawn, because an entry
              // may come without one.
              const fullName = textOf(u.full_name);
              // An empty second line means there is nothing to add to the user name. For example,
              // user2 with the name "Ad 2" gets two lines and the label "user2, Ad 2", while a
              // user "same" whose full name is also "same" gets one line.
              const second = fullName && fullName !== u.username ? fullName : '';
              // The index in the key keeps rows apart even if two entries share a user name, for
              // instance demo#0 and demo#1. The divider is drawn from the second row on, and a
              // press hands over the whole entry, not just its name.
              return (
                <Pressable
                  key={`${u.username}#${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={second ? `${u.username}, ${second}` : u.username}
                  onPress={() => pickSuggestion(u)}
                  style={({ pressed }) => [
                    styles.suggestion,
                    index > 0 && styles.suggestionDivider,
                    pressed && styles.suggestionPressed,
                  ]}
                >
                  {/* The space keeps the two lines apart where they are read as one text. */}
                  <Text style={styles.suggestionUser} numberOfLines={1}>
                    {second ? `${u.username} ` : u.username}
                  </Text>
                  {second ? (
                    <Text style={styles.suggestionName} numberOfLines={1}>
                      {second}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <Text style={styles.label}>Parol</Text>
      <TextInput
        ref={passwordRef}
        accessibilityLabel="Parol"
        placeholder="Parol"
        placeholderTextColor="rgba(255,255,255,0.45)"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        value={password}
        onChangeText={setPassword}
        onFocus={focusHandler}
        onSubmitEditing={submit}
        returnKeyType="go"
        style={styles.input}
      />
      {loginError ? (
        <Text style={styles.error} numberOfLines={1} accessibilityLiveRegion="polite">
          {loginError}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Daxil ol"
        accessibilityState={{ disabled: !canSubmit, busy: loggingIn }}
        disabled={!canSubmit}
        onPress={submit}
        style={[styles.submit, !canSubmit && styles.submitDisabled]}
      >
        {loggingIn ? (
          <ActivityIndicator color={fixedColors.onBlue} accessibilityLabel="Daxil ol" />
        ) : (
          <Text style={styles.submitText}>Daxil ol</Text>
        )}
      </Pressable>
    </View>
  );
}
