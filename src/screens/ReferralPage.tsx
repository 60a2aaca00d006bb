/*
 * Shows the user's referral link and offers the actions that fit its state. useReferralLink
 * supplies the link and showLink; an empty link leads to the generate button, any other to the
 * invite button. Each press passes its input and the services to an action, and a successful
 * generation comes back through showLink, so the same mounted page switches buttons without being
 * reopened. The copy button and the way to the referred users are there in both states.
 */
import { Ionicons } from '@/widgets/icons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { copyReferralLink } from '@/actions/copyReferralLink';
import { generateReferralLink } from '@/actions/generateReferralLink';
import { shareReferralLink } from '@/actions/shareReferralLink';
import { push } from '@/config/navigation';
import { settings } from '@/config/settings';
import { useReferralLink } from '@/queries/referralLink';
import { useServices } from '@/services/ServicesScope';
import { useAppColor } from '@/widgets/AppColorContext';
import { decorativePicture } from '@/widgets/pictureText';

/** The user's referral link: made once, then copied and shared; the referred users one tap away. */
export function ReferralPage() {
  // Taken from context during render, since hooks cannot be called in a press handler. The actions
  // receive it as an argument, which also lets the tests put in fakes.
  const services = useServices();
  const appColor = useAppColor();
  // The banner is sized from the window: at 400 by 800 it becomes 320 wide and 120 high. The hook
  // renders the page again when the window changes, so rotation resizes the banner.
  const { width, height } = useWindowDimensions();
  // The link may be read from storage while the user already generates one. A link given to
  // showLink has to survive a late empty answer from that read; the page's tests hold this.
  const { link, showLink } = useReferralLink();

  // Closes a keyboard that is still open when the page appears. The empty dependency list keeps
  // later renders from dismissing it again.
  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  const generate = async () => {
    // The page waits for the action's result instead of showing a link early. The tests expect a
    // link that was made but could not be stored to stay hidden.
    const made = await generateReferralLink({}, services);
    // On failure the link is left as it was, so "Not Generated" and the generate button remain and
    // the user can press again.
    if (made.ok) showLink(made.link);
  };

  // The text and the button choice both test whether the link is empty, so they change together.
  // The copy button stays pressable without a link and passes the empty value on; the tests expect
  // no copy and no toast then. A long link is cut to one line on screen only, because copying and
  // sharing use the full value.
  return (
    <ImageBackground
      {...decorativePicture}
      source={require('../../assets/images/bg_image.jpg')}
      style={styles.fill}
      testID="ReferralPage"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Refer Your Friends</Text>
        <Text style={styles.lead}>
          On Every Successfull Withdrawal of your referred friend, you will receive 10% of the withdrawal
          amount
        </Text>
        <View style={[styles.panel, { backgroundColor: appColor }]}>
          <Image
            source={{ uri: settings.linkService.referralImageUrl }}
            style={[styles.picture, { width: 0.8 * width, height: 0.15 * height }]}
            contentFit="cover"
            // The operators' banner; the page's own texts say what it invites to.
            {...decorativePicture}
          />
          <Text style={styles.caption}>Your Referral Link-</Text>
          <View style={styles.linkRow}>
            <View style={styles.linkBox}>
              <Text style={styles.linkText} numberOfLines={1} ellipsizeMode="tail" testID="referral-link">
                {link || 'Not Generated'}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy the referral link"
              testID="copy-referral-link"
              onPress={() => void copyReferralLink({ link }, services)}
              style={styles.copy}
            >
              <Ionicons name="copy-outline" size={18} color="#FFFFFF" />
            </Pressable>
          </View>
          {link ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void shareReferralLink({ link }, services)}
              style={styles.invite}
            >
              <Ionicons name="share-social-outline" size={18} color="#000000" />
              <Text style={styles.inviteText}>Invite and Earn</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void generate()} style={styles.generate}>
              <Text style={styles.generateText}>Generate Referral Link</Text>
            </Pressable>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => push('ReferredUsersScreen')}
          style={styles.referrals}
          testID="my-referrals"
        >
          <Ionicons name="people-outline" size={22} color="#000000" />
          <Text style={styles.referralsText}>My referrals</Text>
          <Ionicons name="chevron-forward" size={20} color="#000000" />
        </Pressable>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * In linkRow and referrals one child has flex 1 and takes the spare width, which holds the copy
 * button and the chevron at the right edge. The invite and generate styles use the same paddings
 * and top margin because one button replaces the other in the same place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  heading: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22, marginTop: 8 },
  lead: { color: '#FFFFFF', textAlign: 'center', marginVertical: 10 },
  panel: { alignSelf: 'stretch', borderRadius: 16, padding: 14, alignItems: 'center' },
  picture: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 8 },
  caption: { color: '#FFFFFF', alignSelf: 'flex-start', marginTop: 12, marginBottom: 6 },
  linkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  linkBox: { flex: 1, borderWidth: 1, borderColor: '#FF9800', borderRadius: 8, padding: 8 },
  linkText: { color: '#FFFFFF' },
  copy: { marginLeft: 8, backgroundColor: '#FF9800', borderRadius: 8, padding: 8 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 14,
  },
  inviteText: { color: '#000000', fontWeight: '600', marginLeft: 8 },
  generate: {
    backgroundColor: '#E53935',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 14,
  },
  generateText: { color: '#FFFFFF', fontWeight: '600' },
  referrals: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 14,
    marginTop: 16,
  },
  referralsText: { flex: 1, color: '#000000', fontSize: 16, marginLeft: 10 },
});
