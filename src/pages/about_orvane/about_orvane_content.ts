// The about page's texts, as shipped with the app.

export const ABOUT = {
  caption: 'ABOUT ORVANE',
  headline: 'Vod Ovodir ez Oraduz Ororado.',
  intro: [
    'Orvane is a modern social prediction platform built around public opinion, culture, sports, entertainment, finance and real-world events.',
    'It allows people to participate in live prediction markets where collective belief becomes visible as it forms, while Talks gives every market a social layer for open conversation.',
  ],
  notice: 'Orvane is not a betting or gambling platform. It is a social system for understanding and participating in collective opinion.',
  founderCaption: 'FOUNDER',
  founderName: 'Dano Ketril',
  biography: [
    'A visionary entrepreneur and builder, Dano Ketril develops technology systems within the Brintal Corporation ecosystem.',
    'His vision is to create digital platforms that empower young people, open new opportunities and connect communities across Africa.',
  ],
  founderButton: 'View Founder',
  visionCaption: 'OUR VISION',
  vision: "To build Africa's most trusted system for public prediction, where conversations, culture and collective intelligence shape how people understand future outcomes.",
  belief: 'We believe the internet should not only react to events, but help people interpret what the world expects to happen next.',
  companyCaption: 'PART OF BRINTAL CORPORATION',
  company:
    'Orvane is a full product of Brintal Corporation, a technology company building a network of digital systems, platforms and infrastructure for innovation and youth empowerment.',
  partnerCaption: 'LAUNCHED BY TARSEL TECHNOLOGIES',
  partner:
    'Orvane is launched and powered in collaboration with Tarsel Technologies, which builds modern, scalable and user-centred digital experiences.',
  closingCaption: 'CLOSING STATEMENT',
  closing: [
    'Orvane exists to make public opinion visible, structured, and meaningful.',
    'From conversations to predictions, Orvane reflects how people think, what they believe and how they anticipate the future.',
  ],
} as const;
