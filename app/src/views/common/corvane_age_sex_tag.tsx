import type { ReactNode } from 'react';

import styles from './corvane_age_sex_tag.module.css';

const kIconWomen = '/assets/icons/icon_women.png';
const kIconMen = '/assets/icons/icon_men.png';

export interface CorvaneAgeSexTagProps {
  /** 1 is female; anything else shows the male look. */
  sex?: unknown;
  age?: number | string | null;
}

/** The pink (female) or blue tag with the sex icon and the age. */
export function CorvaneAgeSexTag({ sex, age }: CorvaneAgeSexTagProps): ReactNode {
  const female = sex === 1;
  return (
    <span className={`${styles.tag} ${female ? styles.female : styles.male}`}>
      <img className={styles.icon} src={female ? kIconWomen : kIconMen} alt={female ? '女生' : '男生'} />
      {age !== undefined && age !== null && age !== '' && <span className={styles.age}>{age}</span>}
    </span>
  );
}
