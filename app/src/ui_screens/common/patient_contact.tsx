import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openContactUrl } from '../../platform/url_opener/url_opener';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { mailAddress, phoneAddress } from '../../rules/address_policy';
import { showToast } from '../../utils/toast';

export const NOTHING_OPENS_IT = 'No app on this device can open it';

/** A text the server may send empty, blank or as null shows nothing. */
const filled = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);

interface Way {
  kind: 'Phone' | 'E-mail';
  text: string;
  /** The dialler's or the mail app's address; absent when the text fails the contact rule. */
  address?: string;
  label: string;
}

function waysOf(phone: string | undefined, email: string | undefined): Way[] {
  const ways: Way[] = [];
  const number = filled(phone);
  if (number) {
    ways.push({ kind: 'Phone', text: number, address: phoneAddress(number), label: 'Call' });
  }
  const mail = filled(email);
  if (mail) ways.push({ kind: 'E-mail', text: mail, address: mailAddress(mail), label: 'E-mail' });
  return ways;
}

async function open(address: string) {
  if (!(await openContactUrl(address))) showToast(NOTHING_OPENS_IT);
}

/**
 * The patient's phone and e-mail from the booking, each a control that opens the dialler or the
 * mail app; a value the contact rule does not accept (letters in a number, an e-mail without a
 * domain) is shown as text only. Nothing when the booking has neither. The summary shows it
 * under the patient card; the join-failure alert offers it as the way round a call that failed.
 */
export function PatientContact({
  phone,
  email,
  title,
}: {
  phone: string | undefined;
  email: string | undefined;
  /** A line above the ways, when they need saying why they are there. */
  title?: string;
}) {
  const ways = waysOf(phone, email);
  if (ways.length === 0) return null;
  return (
    <View style={styles.block} testID="patient-contact">
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {ways.map((way) => (
        <View key={way.kind} style={styles.row}>
          <Text style={styles.kind}>{way.kind}</Text>
          {way.address ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${way.label} ${way.text}`}
              onPress={() => void open(way.address!)}
              style={({ pressed }) => [styles.control, pressed && styles.pressed]}
            >
              <Text style={styles.controlText} numberOfLines={1} ellipsizeMode="middle">
                {way.text}
              </Text>
            </Pressable>
          ) : (
            <Text style={styles.plain} selectable>
              {way.text}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  title: { fontFamily: fontFamily(500), fontSize: 14, lineHeight: 20, color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  kind: { width: 56, fontFamily: fontFamily(500), fontSize: 13, color: '#4A4A4A' },
  control: {
    flexShrink: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ColorsHelper.blueColor(),
  },
  controlText: { fontFamily: fontFamily(600), fontSize: 14, color: ColorsHelper.blueColor() },
  plain: { flexShrink: 1, fontFamily: fontFamily(500), fontSize: 14, color: '#000000' },
  pressed: { opacity: 0.7 },
});
