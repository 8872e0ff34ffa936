// The fixed texts of the About page, about the society that organises the conference.

export const ABOUT_INTRO =
  'The Velmora Society of Cardiology is the professional body of cardiologists, cardiac surgeons and ' +
  'cardiovascular nurses in the Velmora region. Founded in 1987 by a group of hospital physicians, it works ' +
  'to advance the prevention, diagnosis and treatment of heart and vascular disease.';

/**
 * Each element is one paragraph, built from pieces joined with +. A piece that another follows
 * ends in a space, because without it two words would run together, as in "advancedtraining".
 */
export const VISION_PARAGRAPHS = [
  'We aim to be the leading scientific and professional reference for cardiovascular medicine in our ' +
    'region, a society whose guidance clinicians, patients and health authorities trust.',
  'Our aim is better care for every patient with heart disease: through clinical research, advanced ' +
    'training for physicians and nurses at every stage of their careers, and close collaboration with ' +
    'national and international medical societies.',
] as const;

/**
 * The About test matches phrases of these paragraphs, one of them across the join between "the
 * early " and "adoption". Rewording them means changing those patterns too, and a paragraph needs
 * its full stop to be included in the test's style check.
 */
export const MISSION_PARAGRAPHS = [
  'We raise the standard of everyday cardiovascular practice through structured training, the early ' +
    'adoption of proven innovations, and patient care that is ethical, safe and centred on the person.',
  'We are committed to sharing expertise across specialties, to collaboration between hospitals and ' +
    'primary care, to national registries that measure and improve outcomes, and to public health ' +
    'campaigns that help people recognise and prevent heart disease.',
] as const;
