import { useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { fatchlogin } from '../api/login';
import { asMap, field, isStatusTrue, stringOrNull } from '../api/read';
import { attempt, CONNECTION_FAILED } from '../api/result';
import { trace } from '../core/trace';
import { showAlertOly } from '../ui/AlertCustom';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { FONT } from '../ui/fonts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { AppValues } from '../core/appValues';
import { replaceWith } from '../core/navigation';
import { homeForWorkPosition } from '../core/routes';
import { SharePreferent } from '../core/SharePreferent';
import { useLive } from '../core/useLive';
import { preloadHome } from './pageChunks';

const background = require('../../assets/image/login_page.jpg');
const userIcon = require('../../assets/image/user 1.png');
const padlockIcon = require('../../assets/image/padlock 1.png');

export const LOGIN_PAUSE_MS = 2_000;
export const UNSUPPORTED_ACCOUNT = 'บัญชีนี้ยังไม่มีสิทธิ์ใช้งานแอปนี้ กรุณาติดต่อผู้ดูแลระบบ';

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
  inputRef?: React.RefObject<TextInput | null>;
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
          autoComplete={secure ? 'password' : 'username'}
          returnKeyType={secure ? 'go' : 'next'}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
      </View>
    </View>
  );
}

export function Login_page() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);
  const live = useLive();

  const login = async () => {
    if (email === '' || password === '') {
      showAlertOly('กรุณากรอกข้อมูลให้ครบ');
      return;
    }
    const result = await attempt(() => fatchlogin(email, password));
    if (!live()) return;
    if (result.kind === 'failed') {
      showAlertOly(CONNECTION_FAILED);
      return;
    }
    const answer = result.data;
    LoadingOverlay.show('loading.....');
    trace(answer);
    if (!isStatusTrue(answer)) {
      LoadingOverlay.dismiss();
      showAlertOly(stringOrNull(field(answer, 'msg')));
      return;
    }
    const data = asMap(field(answer, 'data'));
    const userId = stringOrNull(data.userId);
    const workPosition = stringOrNull(data.workposition_id);
    const home = workPosition === null ? null : homeForWorkPosition(workPosition);
    if (userId === null || home === null) {
      // Nothing is stored, so the next start does not wait on the splash.
      LoadingOverlay.dismiss();
      showAlertOly(UNSUPPORTED_ACCOUNT);
      return;
    }
    void SharePreferent.SaveSession(userId, 'userId');
    void SharePreferent.SaveSession(workPosition, 'workposition_id');
    AppValues.currentUserId = userId;
    preloadHome(home);
    setTimeout(() => {
      LoadingOverlay.dismiss();
      if (live()) replaceWith(home);
    }, LOGIN_PAUSE_MS);
  };

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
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
              accessibilityRole="button"
              accessibilityLabel="Login"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <AppText style={styles.buttonLabel}>Login</AppText>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 18,
    paddingHorizontal: 22,
    paddingVertical: 26,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  heading: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 18, letterSpacing: 2 },
  field: { marginBottom: 16 },
  label: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: '#F8FAFC',
  },
  icon: { width: 22, height: 22, marginRight: 8 },
  input: { flex: 1, height: 46, fontSize: 16, fontFamily: FONT.regular, color: Colors.text },
  button: {
    marginTop: 8,
    height: 48,
    borderRadius: 10,
    backgroundColor: Colors.blue_custom,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: Colors.white, fontSize: 18, fontWeight: '600' },
});
