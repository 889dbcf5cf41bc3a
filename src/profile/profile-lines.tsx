import { appMediaQuery } from '../ui';

export interface ProfileLinesProps {
  name?: string;
  rank?: string;
  email?: string;
  /** Leaves the rank and e-mail lines out. */
  nameOnly?: boolean;
}

const primaryAt = (percent: number) => `color-mix(in srgb, var(--vexa-primary) ${percent}%, transparent)`;

/** Name, rank and e-mail, one line each; a value that is absent leaves an empty line. */
export function ProfileLines(props: ProfileLinesProps) {
  const width = appMediaQuery.screenWidth;
  const gap = `${appMediaQuery.screenHeight * 0.01}px`;
  const line = (value: string | undefined) => ` ${value ?? ''}`;
  return (
    <div className="profile-lines" data-testid="profile-lines">
      <p className="profile-line profile-name" style={{ fontSize: `${width * 0.05}px`, fontWeight: 500 }}>
        {line(props.name)}
      </p>
      {props.nameOnly ? null : (
        <>
          <p
            className="profile-line profile-rank"
            style={{ color: primaryAt(90), fontSize: `${width * 0.04}px`, fontWeight: 600, marginBlock: gap }}
          >
            {line(props.rank)}
          </p>
          <p className="profile-line profile-email" style={{ color: primaryAt(80), fontSize: `${width * 0.04}px`, fontWeight: 400 }}>
            {line(props.email)}
          </p>
        </>
      )}
    </div>
  );
}

/** The profile as the preferences store keeps it, for when no fetched profile is at hand. */
export function NoInternetProfileInfo(props: { name?: string; rank?: string; email?: string }) {
  return <ProfileLines name={props.name} rank={props.rank} email={props.email} />;
}
