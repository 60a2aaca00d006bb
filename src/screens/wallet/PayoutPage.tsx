/*
 * Shows the address and memo form for one withdrawal method and starts the payout. The route
 * supplies the method and the fund; after mounting, the stored address and memo are read into
 * local state, which the user can edit or replace by pasting. Pressing the button hands that
 * state, the models, a validator, a guard and a focus test to requestPayout, which carries the
 * withdrawal from there. The page itself sends no withdrawal.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import type { AppRoutes } from '@/config/routes';
import { amountText, payoutGuard, requestPayout } from '@/actions/requestPayout';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useHolder, useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { useAppColor } from '@/widgets/AppColorContext';
import { PaymentTimer } from '@/widgets/PaymentTimer';
import { errorText, isWaitingForNextPayment, NextWithdrawalArea } from './walletParts';

type Props = NativeStackScreenProps<AppRoutes, 'PayoutPage'>;

/** The network whose address is never prefilled. */
const unsavedNetwork = 'binanceAddress';
export const emptyFieldMessage = "Field can't be empty.";

/**
 * Text made only of spaces counts as empty, while " 43 " passes. The text is only tested here and
 * stays untrimmed in the state.
 */
function fieldError(text: string): string | null {
  return text.trim() === '' ? emptyFieldMessage : null;
}

/**
 * The page owns the value, and the field only reports changes. With a null error no error line is
 * drawn.
 */
type FieldProps = {
  label: string;
  hint: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
  onPaste: () => void;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
};

/**
 * Capitalisation and correction are off because an address has to stay exactly as typed. The
 * button's testID is built from the field's, so 'address-field' gives 'address-field-paste'; the
 * tests find it by that name.
 */
function PasteField({ label, hint, value, error, onChange, onPaste, testID, keyboardType }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          testID={testID}
        />
        <Pressable
          accessibilityRole="button"
          onPress={onPaste}
          style={styles.paste}
          testID={`${testID}-paste`}
        >
          <Text style={styles.pasteText}>Paste</Text>
        </Pressable>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** The last step of a withdrawal: the address (and memo) for the method, and the payout request. */
export function PayoutPage({ route, navigation }: Props) {
  const { method, fund } = route.params;
  const users = useWatch(UsersHolder);
  // The value inside is read when the button is pressed, so a request takes the configuration held
  // at that moment.
  const generalData = useHolder(GeneralDataHolder);
  const services = useServices();
  const color = useAppColor();
  const [address, setAddress] = useState('');
  const [memo, setMemo] = useState('');
  // The address as it was read, kept apart from the edited one. requestPayout gets both, and an
  // address equal to the saved one is not validated again. It stays empty when nothing was stored.
  const [savedAddress, setSavedAddress] = useState('');
  const [addressLoading, setAddressLoading] = useState(false);
  const [memoLoading, setMemoLoading] = useState(false);
  // Written only by validate, so a message stays visible while the user types and goes away at the
  // next check that passes.
  const [errors, setErrors] = useState<{ address: string | null; memo: string | null }>({
    address: null,
    memo: null,
  });
  // payoutGuard() runs on every render, but the ref keeps the first result. All requests of this
  // mounted page thus share one guard, which is how a second tap during a running request is
  // recognised.
  const guard = useRef(payoutGuard()).current;
  // A ref, because the reads look at it after an await and need the current value, not the one
  // from the render that started them.
  const shown = useRef(true);
  const needsMemo = method.memo === true;
  const symbol = String(fund.symbol ?? null);
  // Points of 0.5 in USDT give "0.50000000 USDT". A fund without a symbol shows the word null.
  const amount = `${amountText(fund.points)} ${symbol}`;

  const fetchAddress = useCallback(
    async (name: string) => {
      // Returns before the loading flag is raised, so the field appears at once and stays empty.
      if (name === unsavedNetwork) return;
      setAddressLoading(true);
      Tools.showDebugPrint(name);
      const answer = await services.firestore.getUserField(name);
      Tools.showDebugPrint(String(answer));
      // The page may have gone away during the read; the answer is then dropped before any state
      // is set.
      if (!shown.current) return;
      if (answer === undefined) {
        setAddress('');
      } else {
        // Both states get the same string, so an untouched prefill compares equal to the saved
        // address later.
        setSavedAddress(String(answer));
        setAddress(String(answer));
      }
      setAddressLoading(false);
    },
    [services],
  );

  // Works like fetchAddress but keeps no second copy, since the request form has no saved memo to
  // compare with.
  const fetchMemo = useCallback(
    async (name: string) => {
      setMemoLoading(true);
      Tools.showDebugPrint(name);
      const answer = await services.firestore.getUserField(name);
      Tools.showDebugPrint(String(answer));
      if (!shown.current) return;
      setMemo(answer === undefined ? '' : String(answer));
      setMemoLoading(false);
    },
    [services],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off.
    shown.current = true;
    const network = method.network ?? '';
    // After the first frame, as the screens start their reads.
    void Promise.resolve().then(async () => {
      if (!shown.current) return;
      void fetchAddress(network);
      // The two reads run side by side, each with its own spinner. For 'tonAddress' the memo is
      // read from 'memo_tonAddress'.
      if (needsMemo) void fetchMemo(`memo_${network}`);
    });
    return () => {
      shown.current = false;
    };
  }, [method.network, needsMemo, fetchAddress, fetchMemo]);

  // Takes the state setter as its target, so one function serves both fields. When the clipboard
  // cannot be read, the text stays empty and is still put in, which clears the field.
  const paste = async (put: (text: string) => void) => {
    let text = '';
    try {
      text = await services.clipboard.getText();
    } catch (e) {
      Tools.showDebugPrint(`Clipboard not read: ${errorText(e)}`);
    }
    put(text);
    Tools.showDebugPrint(text);
  };

  const onRequest = async () => {
    Keyboard.dismiss();
    await requestPayout(
      {
        method,
        fund,
        user: users.value,
        config: generalData.value,
        form: {
          address,
          memo,
          savedAddress,
          // Closes over the same address and memo as the form around it, so the check and the
          // request see the same texts. Both messages are set together: address "  " with a filled
          // memo gives an error for the address, null for the memo, and false. Without needsMemo
          // the memo cannot fail.
          validate: () => {
            Keyboard.dismiss();
            const next = {
              address: fieldError(address),
              memo: needsMemo ? fieldError(memo) : null,
            };
            setErrors(next);
            return next.address === null && next.memo === null;
          },
        },
        guard,
        // A function rather than a value, so that the focus is tested when requestPayout asks,
        // possibly after long awaits.
        isShown: () => navigation.isFocused(),
      },
      services,
    );
  };

  const nextPayment = users.value.nextPayment?.toMillis();
  // The minimum is stored per coin: { USDT: 0.05 } gives 0.05 for a USDT fund, and undefined for a
  // coin that is not listed.
  const minimum = fund.symbol !== undefined ? method.minimum?.[fund.symbol] : undefined;

  // A spinner takes the place of a field while its stored value loads, so nobody can type a text
  // that the answer would then overwrite. The amount is shown in a read-only input because the
  // user cannot choose a part of the balance.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="PayoutPage">
      <View style={[styles.card, { backgroundColor: color }]}>
        <NextWithdrawalArea nextPayment={nextPayment} />
        <View style={styles.boxes}>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>Balance</Text>
            <Text style={styles.boxValue}>{amount}</Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>Minimum Withdrawal</Text>
            <Text style={styles.boxValue}>{`${amountText(minimum)} ${symbol}`}</Text>
          </View>
        </View>
      </View>
      {nextPayment !== undefined && isWaitingForNextPayment(nextPayment) ? (
        <View style={styles.timerBox} testID="payment-timer-box">
          <Text style={styles.timerText}>You can redeem your next payment in</Text>
          <PaymentTimer target={nextPayment} />
        </View>
      ) : null}
      {addressLoading ? (
        <ActivityIndicator testID="address-progress" style={styles.progress} accessibilityLabel="Loading" />
      ) : (
        <>
          <Text style={styles.bold}>{String(method.networkTitle ?? null)}</Text>
          <PasteField
            label="Address"
            hint="Enter Your Address"
            value={address}
            error={errors.address}
            onChange={setAddress}
            onPaste={() => void paste(setAddress)}
            testID="address-field"
          />
        </>
      )}
      {needsMemo ? (
        memoLoading ? (
          <ActivityIndicator testID="memo-progress" style={styles.progress} accessibilityLabel="Loading" />
        ) : (
          <>
            <Text style={styles.bold}>Memo</Text>
            <PasteField
              label="Memo"
              hint="Enter Your Memo"
              value={memo}
              error={errors.memo}
              onChange={setMemo}
              onPaste={() => void paste(setMemo)}
              keyboardType="numeric"
              testID="memo-field"
            />
          </>
        )
      ) : null}
      <Text style={styles.bold}>Withdrawal Amount</Text>
      <TextInput
        editable={false}
        value=""
        placeholder={amount}
        accessibilityLabel={amount}
        style={styles.input}
      />
      <Text style={styles.bold}>{`You Will Receive: ${amount}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void onRequest()} style={styles.request}>
        <Text style={styles.requestText}>Request Payout</Text>
      </Pressable>
      <Text style={styles.note}>{`Note- ${String(method.note ?? null)}`}</Text>
    </ScrollView>
  );
}

/**
 * The input style serves the paste fields as well as the read-only amount, so a change to it
 * affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 12, gap: 8 },
  card: { borderRadius: 12, padding: 16 },
  boxes: { flexDirection: 'row', gap: 8 },
  box: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)', borderRadius: 8, padding: 8, alignItems: 'center' },
  boxLabel: { color: '#FFFFFF', fontSize: 13 },
  boxValue: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  timerBox: { backgroundColor: '#222222', borderRadius: 8, padding: 12, alignItems: 'center', gap: 6 },
  timerText: { color: '#FFFFFF' },
  progress: { marginVertical: 12 },
  bold: { fontWeight: '700', fontSize: 15 },
  field: { gap: 4 },
  fieldLabel: { color: '#555555', fontSize: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 8,
  },
  input: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  paste: { paddingHorizontal: 12, paddingVertical: 8 },
  pasteText: { color: '#1565C0', fontWeight: '600' },
  error: { color: '#B00020', fontSize: 12 },
  request: {
    backgroundColor: '#000000',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  requestText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  note: { color: '#555555' },
});
