/*
 * Draws a card that is either a list of known accounts or a form for a new one, switched by the
 * `adding` state. Pressing a row hands that account to `onChoose` directly; the form goes through
 * `submit`, which validates first and shows the problem instead of calling out. The component
 * neither stores accounts nor closes itself: the parent has to take it off the screen after
 * `onChoose` or `onCancel`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { validateAccount, type LocalAccount } from './localAccounts';

/**
 * An empty `accounts` is valid and leads to the form. `onChoose` receives either an entry of
 * `accounts` as it is or a new object with trimmed fields, so the receiver can't count on a
 * lower-case address.
 */
type Props = {
  accounts: LocalAccount[];
  onChoose(account: LocalAccount): void;
  onCancel(): void;
};

/** The local stand-in of Google's account chooser: known accounts of this device, or a new one. */
export function LocalAccountPicker({ accounts, onChoose, onCancel }: Props) {
  // Read from `accounts` on the first render only; a list that arrives later would not switch the
  // view. LocalAccountPickerHost therefore mounts the picker once the list is loaded.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const problem = validateAccount(name, email);
    setError(problem);
    if (!problem) onChoose({ name: name.trim(), email: email.trim() });
  };

  return (
    <View style={styles.card} testID="local-account-picker">
      <Text style={styles.title} accessibilityRole="header">
        Choose an account
      </Text>
      {adding ? (
        <View>
          <Text style={styles.label}>Name</Text>
          <TextInput
            testID="local-account-name"
            accessibilityLabel="Name"
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="Name"
            autoCapitalize="words"
          />
          <Text style={styles.label}>Email</Text>
          <TextInput
            testID="local-account-email"
            accessibilityLabel="Email"
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="name@example.com"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            onSubmitEditing={submit}
          />
          {error ? (
            <Text style={styles.error} testID="local-account-error" accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <Pressable
            testID="local-account-continue"
            style={styles.primary}
            onPress={submit}
            accessibilityRole="button"
          >
            <Text style={styles.primaryText}>Continue</Text>
          </Pressable>
          {accounts.length > 0 ? (
            <Pressable onPress={() => setAdding(false)} style={styles.link} accessibilityRole="button">
              <Text style={styles.linkText}>Back to accounts</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {accounts.map((account) => (
            <Pressable
              key={account.email}
              testID={`local-account-${account.email}`}
              style={styles.row}
              onPress={() => onChoose(account)}
              accessibilityRole="button"
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>
                  {(account.name || account.email).charAt(0).toUpperCase()}
                </Text>
              </View>
              <View style={styles.rowText}>
                <Text style={styles.name}>{account.name}</Text>
                <Text style={styles.email}>{account.email}</Text>
              </View>
            </Pressable>
          ))}
          <Pressable
            testID="local-account-add"
            style={styles.row}
            onPress={() => {
              // The error lives in this component, not in the form, so it outlasts "Back to
              // accounts"; without this reset the reopened form would still show the old message.
              setError(null);
              setAdding(true);
            }}
            accessibilityRole="button"
          >
            <Text style={styles.linkText}>Add new account</Text>
          </Pressable>
        </ScrollView>
      )}
      <Pressable
        testID="local-account-cancel"
        style={styles.link}
        onPress={onCancel}
        accessibilityRole="button"
      >
        <Text style={styles.linkText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar is round because its radius, 18, is half its side of 36. The list stops growing at a
 * height of 320 and scrolls from there, which keeps Cancel below it within reach.
 */
const styles = StyleSheet.create({
  card: { width: '90%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: '600', color: '#202124', marginBottom: 16, textAlign: 'center' },
  label: { fontSize: 13, color: '#5f6368', marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#dadce0',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#202124',
    marginTop: 4,
  },
  error: { color: '#d93025', marginTop: 8, fontSize: 13 },
  primary: {
    backgroundColor: '#1a73e8',
    borderRadius: 6,
    paddingVertical: 10,
    marginTop: 16,
    alignItems: 'center',
  },
  primaryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadce0',
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#8348e5',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: '#fff', fontWeight: '700' },
  rowText: { flex: 1 },
  name: { fontSize: 15, color: '#202124' },
  email: { fontSize: 13, color: '#5f6368' },
  link: { paddingVertical: 12, alignItems: 'center' },
  linkText: { color: '#1a73e8', fontSize: 15 },
});
