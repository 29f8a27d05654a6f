import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { touchBox } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { PageHeading } from '@/ui/PageHeading';
import { iconSize } from '@/ui/tokens';

/** The dashboard's title with the sign-out icon at its right, over the divider. */
export function DashboardHeader({ onSignOut }: { onSignOut: () => void }) {
  return <PageHeading title="Dashboard" trailing={<SignOutIcon onSignOut={onSignOut} />} />;
}

/** The sign-out icon, on every face of the dashboard. */
export function SignOutIcon({ onSignOut }: { onSignOut: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log out"
      onPress={onSignOut}
      style={styles.target}
    >
      <Icon name="md-log-out-outline" size={iconSize.l} color="grey" style={styles.icon} />
    </Pressable>
  );
}

/**
 * The touch target is worked out from the drawn icon's size, so change both together.
 */
const styles = StyleSheet.create({
  target: touchBox({ width: iconSize.l, height: iconSize.l }),
  icon: { transform: [{ rotate: '180deg' }] },
});
