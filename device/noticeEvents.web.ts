type Stop = () => void;

// The web build registers for no push notices, so none arrive and none are tapped.
export function onNoticeArrived(_listener: () => void): Stop {
  return () => undefined;
}

export function onNoticeOpened(_listener: (data: unknown) => void): Stop {
  return () => undefined;
}
