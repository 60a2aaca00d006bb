/*
 * Renders the account page from the watched user record. ProfileScreen takes the record's value,
 * draws photo, name and email at the top, and then picks one of three bodies: a deletion message,
 * a blocked notice, or the account details with the consent row and the delete button. The delete
 * button sits in DeleteAccountSection, which reports progress upward through onBusy, so the page
 * and not the button holds the deleting flag. ProfilePhoto keeps its own record of an address that
 * did not load and falls back to a symbol.
 */
import { MaterialIcons } from '@/widgets/icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { askToDeleteAccount } from '@/actions/askToDeleteAccount';
import { useActionDeps } from '@/actions/useActionDeps';
import { deletingText, deletionTitle } from '@/models/accountDeletionTexts';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { AdConsentRow } from '@/widgets/AdConsentRow';
import { UserInfoWidget } from '@/widgets/UserInfoWidget';
import { decorativePicture, labelledPicture } from '@/widgets/pictureText';

/**
 * Shown as the whole body below the "Account Blocked" heading when the record's status is false.
 */
export const blockedProfileText =
  "Your Account has been blocked, because we have detected two account. Since you have violated the rule your account can't be recovered. You can still use your another account";

/** The photo in its ring; without a usable address (or when it does not load) a person symbol. */
function ProfilePhoto({ photoURL }: { photoURL: string | undefined }) {
  // Holds the address that failed rather than a yes/no flag, so a new photo gets its own attempt.
  // With failed = "a", a photoURL of "a" shows the symbol, while a change to "b" makes the image
  // load again. Just the latest failure is remembered.
  const [failed, setFailed] = useState<string | null>(null);
  // An undefined or empty photoURL and one that has already failed all end as null, which selects
  // the person symbol.
  const usable = photoURL && failed !== photoURL ? photoURL : null;
  // The camera badge is drawn after the picture and outside the condition, so it lies over the
  // photo and the symbol alike. It has no press handler.
  return (
    <View style={styles.ring}>
      {usable ? (
        <Image
          testID="profile-photo"
          source={{ uri: usable }}
          style={styles.photo}
          contentFit="cover"
          onError={() => setFailed(usable)}
          {...labelledPicture('Profile photo')}
        />
      ) : (
        <View testID="profile-photo-fallback" style={[styles.photo, styles.fallback]}>
          <MaterialIcons name="person" size={60} color="#FFFFFF" />
        </View>
      )}
      <View style={styles.camera}>
        <MaterialIcons name="camera-alt" size={14} color="#FFFFFF" />
      </View>
    </View>
  );
}

/** Below the account's information: the way out of the app's accounts, which the stores require. */
function DeleteAccountSection({ onBusy }: { onBusy: (busy: boolean) => void }) {
  // A hook may run only while rendering, so the dependencies are fetched here and captured by the
  // press handler below.
  const deps = useActionDeps();
  // Once onBusy(true) is called, ProfileScreen switches to its deleting text and this section is
  // unmounted. State kept in here would be lost at that moment, which is why the flag belongs to
  // the parent.
  const ask = () => askToDeleteAccount({ onBusy }, deps);
  return (
    <View style={styles.deleteSection}>
      <Pressable
        testID="delete-account"
        accessibilityRole="button"
        onPress={() => void ask()}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="delete-forever" size={18} color="#FF5252" />
        <Text style={styles.deleteText}>{deletionTitle}</Text>
      </Pressable>
    </View>
  );
}

/** The signed-in user's account as the live record shows it; nothing here can be edited. */
export function ProfileScreen() {
  // The page reads the record's current value on each render and keeps no copy of its fields, so
  // name, email, photo and status come from the same record.
  const user = useWatch(UsersHolder).value;
  // Handed on unchanged to AdConsentRow, which appears only in the ordinary body.
  const { adConsent } = useServices();
  // While its deletion runs the record is closed and then removed: the page says what is happening instead.
  const [deleting, setDeleting] = useState(false);
  // A record without a name gives an empty string, so the header text and the UserInfoWidget below
  // both receive a string. The same goes for the email.
  const name = user.name ?? '';
  const email = user.email ?? '';
  // Only the administrators set "status"; without it the account is active, as the home screen reads it.
  const blocked = user.status === false;
  // The order of the tests matters: deleting comes before blocked, so a status that turns false
  // during a deletion does not replace the progress text. Blocked is a strict comparison with
  // false, so a status of undefined or null still leads to the ordinary body. A blocked account
  // sees neither the consent row nor the delete button.
  return (
    <ImageBackground
      {...decorativePicture}
      source={require('../../assets/images/bg_image.jpg')}
      style={styles.background}
      resizeMode="cover"
    >
      <ScrollView contentContainerStyle={styles.content} testID="ProfileScreen">
        <ProfilePhoto photoURL={user.photoURL} />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.email}>{email}</Text>
        {deleting ? (
          <Text style={styles.heading}>{deletingText}</Text>
        ) : blocked ? (
          <>
            <Text style={styles.blockedHeading}>Account Blocked</Text>
            <Text style={styles.blockedText}>{blockedProfileText}</Text>
          </>
        ) : (
          <>
            <Text style={styles.heading}>Your Information</Text>
            <UserInfoWidget value={name} />
            <UserInfoWidget value={email} />
            <Text style={styles.note}>Note- We Do Not Allow Multiple Account for a single User.</Text>
            <AdConsentRow consent={adConsent} />
            <DeleteAccountSection onBusy={setDeleting} />
          </>
        )}
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The sizes depend on each other: a 108 ring around a centred 100 photo leaves a 4 wide rim on
 * every side. Each borderRadius is half its box (54, 50 and 12), which makes the shapes round, so
 * a changed size needs its radius changed too.
 */
const styles = StyleSheet.create({
  background: { flex: 1 },
  // Below the transparent title bar.
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 96, paddingBottom: 32 },
  ring: {
    width: 108,
    height: 108,
    borderRadius: 54,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  fallback: { backgroundColor: '#655E5E', alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#312D2C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 18, color: '#FFFFFF', textAlign: 'center', marginTop: 12 },
  email: { fontSize: 10, color: '#FFFFFF', textAlign: 'center', marginTop: 2 },
  heading: { fontSize: 18, color: '#FFFFFF', marginTop: 24, alignSelf: 'flex-start' },
  note: { color: '#FF0000', textAlign: 'center', marginTop: 20 },
  blockedHeading: { fontSize: 18, color: '#FF5252', marginTop: 24 },
  blockedText: { color: '#FFFFFF', textAlign: 'center', marginTop: 8 },
  deleteSection: { alignSelf: 'stretch', marginTop: 32, alignItems: 'center' },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderColor: '#FF5252',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  deleteText: { color: '#FF5252', fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
