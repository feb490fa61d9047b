// The marketing-news page (the site's name is its title): the site's logo and
// three paragraphs about it, with links to its home page, its two social
// network accounts and its newsletter registration.
export const marketingNewsLogo = '/content/dam/events-app/tavoro/vrel-logo.svg';

export const marketingNewsLinks = {
  home: 'https://www.vrel.example/',
  socialA: 'https://social-a.example/vrelcom',
  socialB: 'https://social-b.example/company/vrelcom',
  newsletter: 'https://www.vrel.example/newsletter/register',
} as const;

export function marketingNewsContent(siteName: string): string[] {
  return [
    `<p>${siteName} is where marketers find out what works: news, research and practical guides on digital marketing, published every weekday by an independent editorial team. Read it on <a href="${marketingNewsLinks.home}">${siteName}</a>.</p>`,
    `<p>Follow ${siteName} on <a href="${marketingNewsLinks.socialA}">Social A</a> and <a href="${marketingNewsLinks.socialB}">Social B</a> for the day's stories and the reports from the conference.</p>`,
    `<p>The weekly newsletter brings the best of the week to your inbox: <a href="${marketingNewsLinks.newsletter}">register for the newsletter</a>.</p>`,
  ];
}
