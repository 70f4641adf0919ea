import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { imageUrl } from '../../../core/services/url_helpers';
import { AppColors } from '../../../core/theme/colors';

/** The profile photo address: origin + relative path, the whole of it percent-encoded. */
export function profilePhotoUrl(path: unknown): string | null {
  return imageUrl(path, { encodeFull: true });
}

/**
 * A round photo inside a brand gradient ring. Without a picture, or when it
 * cannot be loaded, a grey person icon shows instead.
 */
export function ProfileAvatar({ uri, size, isDark }: { uri: string | null; size: number; isDark: boolean }) {
  // Remembered per address, so a new photo gets its own chance to load.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPhoto = uri !== null && failedUri !== uri;
  return (
    <LinearGradient
      colors={[...AppColors.brandGradient]}
      style={[styles.ring, { width: size + 8, height: size + 8, borderRadius: (size + 8) / 2 }]}
    >
      <View
        style={[
          styles.inner,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: isDark ? '#2A2A2A' : '#EEEEEE' },
        ]}
      >
        {showPhoto ? (
          <Image
            testID="profile-photo"
            source={{ uri }}
            onError={() => setFailedUri(uri)}
            style={{ width: size, height: size, borderRadius: size / 2 }}
          />
        ) : (
          <Ionicons
            testID="profile-photo-placeholder"
            name="person"
            size={size * 0.5}
            color={isDark ? '#8A8A8A' : AppColors.grey}
          />
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  inner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
