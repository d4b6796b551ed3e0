import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { ImageBackground, type ImageBackgroundProps, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { fileSystem } from '../platform/fileSystem';
import { pathFromFileUri } from '../platform/fileSystem/paths';

export type PictureSource = ImageSourcePropType | { uri?: string } | null | undefined;

export interface FileImageProps extends Omit<ImageBackgroundProps, 'source' | 'style'> {
  source?: PictureSource;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The file a uri names in the app's folders ("file://" address or absolute path), or null. */
export function appFilePath(uri: string): string | null {
  const path = pathFromFileUri(uri);
  if (!path.startsWith('/')) return null;
  const { documentsDir, cachesDir } = fileSystem.get();
  return path.startsWith(documentsDir + '/') || path.startsWith(cachesDir + '/') ? path : null;
}

const uriOf = (source: PictureSource): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string'
    ? (source as { uri: string }).uri
    : undefined;

/**
 * An image with children. A file of the app's folders is shown through the address the
 * platform gives for it (on the phone "file://" + path; in the browser an object URL).
 */
export const FileImage = forwardRef<unknown, FileImageProps>(function FileImage({ source, style, resizeMode, children, ...rest }, ref) {
  const uri = uriOf(source);
  const path = uri === undefined ? null : appFilePath(uri);
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    if (path === null) return;
    let alive = true;
    let given: string | undefined;
    const fs = fileSystem.get();
    fs.displayUri(path).then(
      (u) => {
        given = u;
        if (alive) setShown({ path, uri: u });
        else fs.releaseDisplayUri(u);
      },
      () => {
        if (alive) setShown(null);
      },
    );
    return () => {
      alive = false;
      if (!given) return;
      const released = given;
      fs.releaseDisplayUri(released);
      // Never drawn again once released: the same file shown anew waits for an address of its own.
      setShown((now) => (now?.uri === released ? null : now));
    };
  }, [path]);

  let drawn: PictureSource = source;
  if (path !== null) drawn = shown?.path === path ? { ...(source as object), uri: shown.uri } : undefined;
  else if (uri !== undefined) drawn = { ...(source as object), uri };
  return (
    <ImageBackground
      {...rest}
      imageRef={ref as never}
      style={[{ flex: 1 }, style]}
      source={drawn as ImageSourcePropType}
      resizeMode={resizeMode}
    >
      {children}
    </ImageBackground>
  );
});
