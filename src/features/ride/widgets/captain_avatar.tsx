/*
 * Turns a path into an image URL and draws it clipped to a circle. A load error is remembered per
 * URL, which switches the view to the icon until a different URL arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Image, View, type ViewStyle } from 'react-native';
import { imageUrl } from '../../../core/services/url_helpers';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';

/** Round photo from a relative server path; a person icon when there is none or it fails. */
export function CaptainAvatar({
  path,
  size,
  encodeFull = true,
  ring,
  style,
}: {
  path: string | null;
  size: number;
  encodeFull?: boolean;
  ring?: string;
  style?: ViewStyle;
}) {
  const theme = useAppTheme();
  // Holds the URL that failed, not a plain flag. When `path` changes, `failed !== url` is true
  // again and the new photo gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const url = imageUrl(path, { encodeFull });
  const box: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.app.isDark ? '#2C2C2E' : withOpacity(AppColors.brandValue, 0.08),
    ...(ring ? { borderWidth: 2, borderColor: ring } : null),
  };
  // `style` follows `box`, so a caller's values override the defaults.
  return (
    <View style={[box, style]}>
      {url && failed !== url ? (
        <Image
          source={{ uri: url }}
          style={{ width: size, height: size }}
          onError={() => setFailed(url)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Ionicons name="person" size={size * 0.5} color={AppColors.brand} testID="avatar-placeholder" />
      )}
    </View>
  );
}
