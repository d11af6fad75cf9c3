import { useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { fatchlogin } from '../api/login';
import { trace } from '../core/trace';
import { showAlertOly } from '../ui/AlertCustom';
import { AppText, TEXT_SCALE_CAP } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { labelOn } from '../ui/contrast';
import { FONT } from '../ui/fonts';
import { replaceWith } from '../core/navigation';
import { homeForWorkPosition } from '../core/routes';
import { signIn } from '../core/session';
import { useLive } from '../core/useLive';
import { useScreenRequest } from '../screens/shared/useScreenRequest';
import { keyboardBehavior } from '../platform/keyboard';
import { textSize } from '../ui/textSize';

const background = require('../../assets/image/login_page.webp');
const userIcon = require('../../assets/image/user 1.png');
const padlockIcon = require('../../assets/image/padlock 1.png');

const LOGIN_PAUSE_MS = 2_000;
export const UNSUPPORTED_ACCOUNT = 'บัญชีนี้ยังไม่มีสิทธิ์ใช้งานแอปนี้ กรุณาติดต่อผู้ดูแลระบบ';
/** A refusal that gives no reason, or an answer that is not a record at all. */
export const LOGIN_REFUSED = 'เข้าสู่ระบบไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
/** An accepted login whose user id or work position cannot be read. */
export const ANSWER_NOT_UNDERSTOOD = 'อ่านข้อมูลจากเซิร์ฟเวอร์ไม่ได้ กรุณาลองใหม่อีกครั้ง';

function Field({
  label,
  icon,
  value,
  onChangeText,
  secure,
  onSubmit,
  inputRef,
}: {
  label: string;
  icon: ImageSourcePropType;
  value: string;
  onChangeText: (v: string) => void;
  secure?: boolean;
  onSubmit?: () => void;
  inputRef?: React.RefObject<ComponentRef<typeof TextInput> | null>;
}) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.inputRow}>
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={secure ? 'current-password' : 'username'}
          returnKeyType={secure ? 'go' : 'next'}
          onSubmitEditing={onSubmit}
          style={[styles.input, inputSize]}
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
        />
      </View>
    </View>
  );
}

export function Login_page() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);
  const live = useLive();

  const { start, running } = useScreenRequest();

  const login = () => {
    if (email === '' || password === '') {
      showAlertOly('กรุณากรอกข้อมูลให้ครบ');
      return;
    }
    void start(async ({ ask, overlay }) => {
      // Only a `status` of "true" is a login; anything else says the server's words, or the Thai default.
      const res = await ask(fatchlogin(email, password), { refused: LOGIN_REFUSED, missing: LOGIN_REFUSED });
      if (res.kind !== 'ok') return;
      overlay('loading.....');
      trace(res.data);
      const { userId, workPosition } = res.data;
      // Nothing is stored for an answer the app cannot use, so the next start does not wait on the splash.
      if (!userId || workPosition === null) {
        showAlertOly(ANSWER_NOT_UNDERSTOOD);
        return;
      }
      const home = homeForWorkPosition(workPosition);
      if (home === null) {
        showAlertOly(UNSUPPORTED_ACCOUNT);
        return;
      }
      signIn(userId, workPosition);
      await new Promise((resolve) => setTimeout(resolve, LOGIN_PAUSE_MS));
      if (live()) replaceWith(home);
    });
  };

  return (
    <View style={styles.page}>
      <Image source={background} resizeMode="cover" style={styles.background} accessibilityIgnoresInvertColors />
      <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <AppText style={styles.heading} accessibilityRole="header">
              LOGIN
            </AppText>
            <Field
              label="Username"
              icon={userIcon}
              value={email}
              onChangeText={setEmail}
              onSubmit={() => passwordRef.current?.focus()}
            />
            <Field
              label="Password"
              icon={padlockIcon}
              value={password}
              onChangeText={setPassword}
              secure
              onSubmit={login}
              inputRef={passwordRef}
            />
            <Pressable
              onPress={login}
              disabled={running}
              accessibilityRole="button"
              accessibilityLabel="Login"
              accessibilityState={{ disabled: running }}
              aria-disabled={running}
              style={({ pressed }) => [styles.button, (pressed || running) && styles.pressed]}
            >
              <AppText style={styles.buttonLabel}>Login</AppText>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

// The typed text grows with the reader's text size as the labels do.
const inputSize = textSize(16, undefined, TEXT_SCALE_CAP);

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  // The picture covers the page itself, behind the form (on web a picture in the flow would be laid out at its own
  // 1080 x 1920 proportions and show only a patch of its sky), so its route above and road below stay in view.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 18,
    paddingHorizontal: 22,
    paddingVertical: 26,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
  },
  heading: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 18, letterSpacing: 2 },
  field: { marginBottom: 16 },
  label: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.control_edge,
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: '#F8FAFC',
  },
  icon: { width: 22, height: 22, marginRight: 8 },
  // minWidth 0: a web field is as wide as its letters otherwise, and with large text it ran off the screen.
  input: { flex: 1, minWidth: 0, minHeight: 46, fontSize: 16, fontFamily: FONT.regular, color: Colors.text },
  button: {
    marginTop: 8,
    height: 48,
    borderRadius: 10,
    backgroundColor: Colors.blue_custom,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: labelOn(Colors.blue_custom), fontSize: 18, fontWeight: '600' },
});
