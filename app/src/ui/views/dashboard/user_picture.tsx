import { useState, type ReactElement } from 'react';
import { Image } from 'react-native';
import { ProfilePicture } from '../../../../assets/pictures/service_pictures';

/** The user's picture in a circle, or the default profile picture when there is none. */
export function UserPicture({ url, size }: { url: string; size: number }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <ProfilePicture size={size} />;
  return (
    <Image
      accessibilityLabel="Profile picture"
      source={{ uri: url }}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
