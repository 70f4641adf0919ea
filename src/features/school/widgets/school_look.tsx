import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Image, View } from 'react-native';
import { schoolPictureUrl } from '@/core/services/url_helpers';
import { AppColors, withOpacity } from '@/core/theme/colors';

/** Page and card colours of the school pages, following the app theme. */
export function schoolPalette(isDark: boolean) {
  return isDark
    ? {
        page: '#0F0F12',
        card: '#1C1C21',
        border: 'rgba(255,255,255,0.08)',
        text: AppColors.white,
        faded: 'rgba(255,255,255,0.6)',
        panel: '#1C1C21',
        brandText: AppColors.brandOnDark,
        price: AppColors.priceGreenOnDark,
      }
    : {
        page: '#F6F6F8',
        card: AppColors.white,
        border: 'rgba(44,22,46,0.08)',
        text: AppColors.ink,
        // Deep enough to read at 4.5:1 on the white cards.
        faded: 'rgba(44,22,46,0.62)',
        panel: AppColors.white,
        brandText: AppColors.brand,
        price: AppColors.priceGreen,
      };
}

/** A school route captain's picture (a file under /uploads/), or a person icon. */
export function SchoolCaptainAvatar({ photo, size }: { photo: unknown; size: number }) {
  const uri = schoolPictureUrl(photo);
  const [failed, setFailed] = useState(false);
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (uri && !failed)
    return (
      <Image
        source={{ uri }}
        style={[frame, { backgroundColor: '#ddd' }]}
        onError={() => setFailed(true)}
        testID="captain-photo"
      />
    );
  return (
    <View
      style={[
        frame,
        { backgroundColor: withOpacity(AppColors.brandValue, 0.12), alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <Ionicons name="person" size={size * 0.5} color={AppColors.brand} />
    </View>
  );
}
