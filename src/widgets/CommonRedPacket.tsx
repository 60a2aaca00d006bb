/*
 * Shows a banner for the entry held in RedPacketProvider and starts the read that fills it. After
 * mounting, an effect calls loadRedPacket with the provider; the component watches that provider
 * and draws once redPacketModel is set. The entry's two switches, isCode and isLink, together with
 * the presence of a code and a link, decide which of the plain code, the copy box and the claim
 * button appear. Presses are passed to the actions along with the shared deps.
 */
import { Ionicons } from '@/widgets/icons';
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { claimRedPacket } from '@/actions/claimRedPacket';
import { copyRedPacketCode } from '@/actions/copyRedPacketCode';
import { loadRedPacket } from '@/actions/loadRedPacket';
import { useActionDeps } from '@/actions/useActionDeps';
import type { CommonRedPacketModel } from '@/models/CommonRedPacketModel';
import { useWatch } from '@/providers/ProviderScope';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { labelledPicture } from './pictureText';

/**
 * Under React Native's bundler, requiring a picture gives a numeric asset id, hence the cast.
 */
const exchangeLogo = require('../../assets/binace_logo.png') as number;

/**
 * Exported so that the tests look for the same text that is drawn.
 */
export const redPacketHeadline = 'This Coupon is Available only for a limited users of 700 So Claim it ASAP';

/** "Added on: Mar 5, 2024"; without a publication time the line is left out. */
export function addedOnText(entry: CommonRedPacketModel): string | null {
  // The date is formatted in the device's time zone, so a time near midnight can show as a
  // different day on another device.
  return entry.added ? `Added on: ${format(entry.added.toDate(), 'MMM d, yyyy')}` : null;
}

/** The red banner with the operators' red-packet code; nothing while no active entry is loaded. */
export function CommonRedPacket() {
  const redPacket = useWatch(RedPacketProvider);
  const deps = useActionDeps();

  // The effect runs again when `deps` or the provider is a different object, so both need a stable
  // identity between renders.
  useEffect(() => {
    let shown = true;
    // After the first frame, as the screens start their reads.
    void Promise.resolve().then(() => {
      // A banner removed before this microtask runs starts no read. The flag is not looked at
      // again afterwards: a read already under way carries on.
      if (shown) void loadRedPacket(redPacket, deps);
    });
    return () => {
      shown = false;
    };
  }, [deps, redPacket]);

  const entry = redPacket.redPacketModel;
  // Has to stay below the hooks and the effect; returning earlier would keep the read from ever
  // being started.
  if (!entry) return null;
  const addedOn = addedOnText(entry);
  // A missing code becomes the empty string, so one comparison covers both cases for the text and
  // for the copy box.
  const code = entry.code ?? '';
  // The code as text whenever one of the two switches is missing or neither is on.
  const showText =
    code !== '' &&
    (entry.isCode === undefined ||
      entry.isLink === undefined ||
      (entry.isCode !== true && entry.isLink !== true));
  // Independent of showText: with isCode true and isLink missing both hold, and the code is drawn
  // as text and in the box. With both switches true the box alone remains.
  const showCopy = code !== '' && entry.isCode === true;
  // Needs the switch and a non-empty address. Otherwise it is null, which hides the button, and
  // inside the button's branch the type is a plain string.
  const link = entry.isLink === true && entry.link ? entry.link : null;

  // The headline and the logo are drawn for any entry; the date, the title and the right-hand
  // parts depend on what the entry holds.
  return (
    <View testID="red-packet" style={styles.box}>
      <Text style={styles.headline}>{redPacketHeadline}</Text>
      {addedOn ? <Text style={styles.added}>{addedOn}</Text> : null}
      <View style={styles.row}>
        <View style={styles.left}>
          {entry.title ? <Text style={styles.title}>{entry.title}</Text> : null}
          <Image
            source={exchangeLogo}
            style={styles.logo}
            contentFit="contain"
            {...labelledPicture('Exchange')}
          />
        </View>
        <View style={styles.right}>
          {showText ? (
            <ScrollView style={styles.codeScroll} nestedScrollEnabled>
              <Text testID="red-packet-text" style={styles.plainCode}>
                {code}
              </Text>
            </ScrollView>
          ) : null}
          {showCopy ? (
            <View testID="red-packet-copy-box" style={styles.copyBox}>
              <Text style={styles.copyCode} selectable>
                {code}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Copy code"
                onPress={() => void copyRedPacketCode(code, deps)}
                hitSlop={8}
              >
                <Ionicons name="copy-outline" size={18} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.gap} />
          {link ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void claimRedPacket(link, deps)}
              style={styles.claim}
            >
              <Text style={styles.claimText}>Claim Now</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The box centres its children, so the row needs alignSelf stretch to get the full width that its
 * two flex halves share. codeScroll stops at a height of 100, and a longer code scrolls inside it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#D32F2F',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 10,
    marginHorizontal: 10,
    padding: 10,
    alignItems: 'center',
  },
  headline: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  added: { color: '#FFEB3B', fontSize: 9, textAlign: 'center', marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, alignSelf: 'stretch' },
  left: { flex: 1, alignItems: 'center' },
  right: { flex: 1, alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  logo: { height: 25, width: 100, marginTop: 4 },
  codeScroll: { maxHeight: 100 },
  plainCode: { color: '#FFEB3B', fontSize: 16, textAlign: 'center' },
  copyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderColor: '#FFEB3B',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  copyCode: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  gap: { height: 5 },
  claim: { backgroundColor: '#FFFFFF', borderRadius: 5, paddingHorizontal: 14, paddingVertical: 6 },
  claimText: { color: '#D32F2F', fontWeight: 'bold', fontSize: 14 },
});
