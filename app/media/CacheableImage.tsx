import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type ImageBackgroundProps, type StyleProp, type ViewStyle } from 'react-native';
import { Loading } from '../widgets/Loading';
import { fileSystem } from '../platform/fileSystem';
import { netInfo } from '../platform/netInfo';
import { fetchToFile, isImageReply } from './fetchToFile';
import { FileImage, type PictureSource } from './FileImage';
import { isLocalFile } from './fileNames';
import { imageCacheName, imageCachePath } from './imageCachePath';
import { colors } from '../widgets/colors';

export interface CacheableImageProps extends Omit<ImageBackgroundProps, 'source' | 'defaultSource' | 'style' | 'onLoad'> {
  source?: PictureSource;
  defaultSource?: PictureSource;
  style?: StyleProp<ViewStyle>;
  /** Follow the device's connectivity (default true). */
  checkNetwork?: boolean;
  /** Starting value of the network flag (default true). */
  networkAvailable?: boolean;
  /** The phone may go on downloading in the background; a browser tab always does. */
  downloadInBackground?: boolean;
  /** Called when a cached file is shown (found or freshly downloaded). */
  onLoad?: () => void;
  children?: ReactNode;
}

const uriOf = (source: PictureSource): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) ? (source as { uri?: string }).uri : undefined;

const transparent: ViewStyle = { backgroundColor: colors.TRANSPARENT };

/** The cached file of a picture source, when there is one: a local file's own uri, else the file of its address. */
export async function getFilepathFromSource(source: PictureSource): Promise<string | null> {
  const uri = uriOf(source);
  if (uri !== undefined && isLocalFile(uri)) return uri;
  if (!uri) return null;
  const path = imageCachePath(uri, 'jpg', fileSystem.get().documentsDir);
  try {
    return path !== null && (await fileSystem.get().exists(path)) ? path : null;
  } catch {
    return null;
  }
}

/** The cached file of a host and file name, when it exists. */
export async function globalCheckImageCache(_address: string, host: string, fileName: string): Promise<string | null> {
  const path = `${fileSystem.get().documentsDir}/${host}/${fileName}`;
  try {
    return (await fileSystem.get().exists(path)) ? path : null;
  } catch {
    return null;
  }
}

/** The kept file found or fetched for an address; null while there is none. */
interface Shown {
  address: string | undefined;
  cachedPath: string | null;
}

/**
 * A picture from a web address, kept as a file so that it is fetched once and shown
 * offline afterwards. Two components for one address share the file.
 */
export function CacheableImage(props: CacheableImageProps) {
  const {
    source,
    defaultSource,
    resizeMode = 'cover',
    style = transparent,
    checkNetwork = true,
    networkAvailable = true,
    downloadInBackground: _background,
    onLoad,
    children,
    ...rest
  } = props;
  const [shown, setShown] = useState<Shown>({ address: undefined, cachedPath: null });
  const alive = useRef(true);
  const network = useRef(networkAvailable);
  const job = useRef<{ id: number; abort: AbortController } | null>(null);
  const current = useRef<string | undefined>(undefined);
  const jobs = useRef(0);
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  const update = (address: string, cachedPath: string | null) => {
    if (alive.current && current.current === address) setShown({ address, cachedPath });
  };
  const stopDownload = () => {
    job.current?.abort.abort();
    job.current = null;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopDownload();
    };
  }, []);

  useEffect(() => {
    if (!checkNetwork) return;
    return netInfo.get().subscribe(({ isConnected }) => {
      network.current = isConnected;
    });
  }, [checkNetwork]);

  const uri = uriOf(source);
  useEffect(() => {
    network.current = networkAvailable;
    current.current = uri;
    if (!uri || isLocalFile(uri)) return;
    stopDownload();
    void check(uri);
    // A source is processed again only when its address or the network property changes.
  }, [uri, networkAvailable]); // eslint-disable-line react-hooks/exhaustive-deps

  async function check(address: string) {
    const fs = fileSystem.get();
    const name = imageCacheName(address, 'bmp');
    if (!name) {
      update(address, null);
      return;
    }
    const path = imageCachePath(address, 'bmp', fs.documentsDir)!;
    let present = false;
    try {
      present = await fs.exists(path);
    } catch {
      // Unreadable counts as missing: it is fetched again.
    }
    if (current.current !== address) return;
    if (present) {
      update(address, path);
      if (alive.current) onLoadRef.current?.();
      return;
    }
    if (!network.current) return;
    try {
      await fs.mkdir(`${fs.documentsDir}/${name.host}`);
    } catch {
      update(address, null);
      return;
    }
    // The file of a picture shown before stays: other screens and offline work still need it.
    if (current.current !== address || !alive.current) return;
    stopDownload();
    jobs.current += 1;
    const mine = { id: jobs.current, abort: new AbortController() };
    job.current = mine;
    const outcome = await fetchToFile({ url: address, path, accept: isImageReply, signal: mine.abort.signal });
    // A download stopped for a newer source leaves that source's state alone.
    if (job.current?.id !== mine.id) return;
    job.current = null;
    if (outcome.kind === 'stored') {
      update(address, path);
      if (alive.current) onLoadRef.current?.();
    } else {
      update(address, null);
    }
  }

  // Remote from the first drawing on, so the address itself is never drawn (and fetched) directly;
  // a file found for an earlier address is never shown for this one.
  const remote = Boolean(uri) && !isLocalFile(uri);
  const cachedPath = shown.address === uri ? shown.cachedPath : null;
  const cacheable = cachedPath !== null;
  const hasDefault = defaultSource !== undefined && defaultSource !== null;
  const defaultUri = uriOf(defaultSource);
  if (!remote && defaultUri !== undefined && isLocalFile(defaultUri)) {
    return <FileImage {...rest} style={style} resizeMode={resizeMode} source={defaultSource} />;
  }
  if ((remote || hasDefault) && cacheable && cachedPath) {
    return (
      <FileImage {...rest} style={style} resizeMode={resizeMode} source={{ uri: 'file://' + cachedPath }}>
        {children}
      </FileImage>
    );
  }
  if ((remote || hasDefault) && !cachedPath && hasDefault) {
    return (
      <FileImage {...rest} style={style} resizeMode={resizeMode} source={defaultSource}>
        <Loading />
      </FileImage>
    );
  }
  if (remote && !cachedPath) {
    return (
      <View style={[{ flex: 1 }, style]}>
        <Loading />
      </View>
    );
  }
  return (
    <FileImage {...rest} style={style} resizeMode={resizeMode} source={source}>
      {children}
    </FileImage>
  );
}

CacheableImage.getFilepathFromSource = getFilepathFromSource;
CacheableImage.globalCheckImageCache = globalCheckImageCache;
